// The short click that confirms a tap on a link in rich text. Capacitor offers no system sound
// plugin, so devices and browsers alike synthesise it with Web Audio.

export interface ClickSound {
  /** Plays the click; never fails (no audio simply means no sound). */
  play(): void;
}

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** A 25 ms tick: a high sine blip with a fast decay, quiet enough to pass for the system's own. */
export class WebAudioClickSound implements ClickSound {
  private context: AudioContext | null = null;

  play(): void {
    try {
      const Ctor = audioContextCtor();
      if (!Ctor) return;
      // Created on the first tap: browsers only allow audio after a user gesture.
      this.context ??= new Ctor();
      const ctx = this.context;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
      const t = ctx.currentTime;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(2200, t);
      osc.frequency.exponentialRampToValueAtTime(900, t + 0.02);
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(0.12, t + 0.002);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.025);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.03);
    } catch {
      // No audio device or a refused context: stay silent.
    }
  }
}

/** For tests: counts the clicks. */
export class FakeClickSound implements ClickSound {
  count = 0;
  play(): void {
    this.count++;
  }
}

let current: ClickSound | null = null;

export function getClickSound(): ClickSound {
  return (current ??= new WebAudioClickSound());
}

/** Replaces the click (tests); null goes back to the platform's own. */
export function setClickSound(sound: ClickSound | null): void {
  current = sound;
}

/** The system's click sound, as a tap on a link plays it. */
export function playClickSound(): void {
  getClickSound().play();
}

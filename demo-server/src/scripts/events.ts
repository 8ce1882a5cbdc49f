// The event scripts: the lists by category, by hub and of the film screenings, one event, one presenter.
import { eventObject, presenterObject, sampleEvents, type EventSample } from '../data/events';
import { fail, ok, type ScriptCall, type ScriptHandler } from '../types';

function sample(call: ScriptCall): EventSample {
  // The store gets a function rather than a ready sample, so the clock and zone that count are
  // those of the call that makes it build one.
  return call.state.store('events', () => sampleEvents(call.now(), call.timeZone));
}

function whole(value: string | undefined): number | null {
  // Accepts an optional minus sign and digits only: '10' gives 10, while '', '1.5' and a missing
  // value give null. Number('') alone would be 0, which get_events.php takes as a real category.
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_events.php': (call) => {
    const cat = whole(call.get('cat'));
    if (cat === null) return fail('Unknown event category.');
    const s = sample(call);
    // Only the exact text 'true' switches a flag on; '1' or a missing parameter leaves it off.
    const screening = call.get('screening') === 'true';
    const conference = call.get('conference') === 'true';
    // Screening is tested first and ignores both the category and the conference flag. Otherwise
    // conference narrows the category: cat=10 with conference=true keeps the conference events of
    // category 10, and cat=0 keeps them all.
    const events = s.events.filter((e) => {
      if (screening) return e.type === 'Film Screening';
      if (conference && e.type !== 'Conference Event') return false;
      // Category 0: every event that is no screening.
      return cat === 0 ? e.type !== 'Film Screening' : e.categories.includes(cat);
    });
    return ok({ events: events.map((e) => eventObject(e, s)) }, { list: 'events' });
  },

  'get_hub_events.php': (call) => {
    const hub = whole(call.get('hubID'));
    if (hub === null) return fail('Unknown hub.');
    const s = sample(call);
    // A well-formed but unknown hub matches nothing and gives an empty list.
    const events = s.events.filter((e) => e.hubs.includes(hub));
    return ok({ events: events.map((e) => eventObject(e, s)) }, { list: 'events' });
  },

  'get_event.php': (call) => {
    const eid = whole(call.get('eid'));
    const s = sample(call);
    // A malformed id and an unknown one both end as undefined and get the same refusal.
    const event = eid === null ? undefined : s.byId.get(eid);
    if (!event) return fail('Event not found.');
    return ok({ event: eventObject(event, s) }, { record: 'event' });
  },

  'get_conference_presenter.php': (call) => {
    const pid = whole(call.get('pid'));
    const s = sample(call);
    const presenter = pid === null ? undefined : s.presenters.get(pid);
    // An unknown presenter is a successful answer without one.
    if (!presenter) return ok({ presenter: null });
    return ok({ presenter: presenterObject(presenter, s) }, { record: 'presenter' });
  },
};

export const imageAspects = { 'viewimage_event.php': 0.6, 'viewimage_identity.php': 1 };

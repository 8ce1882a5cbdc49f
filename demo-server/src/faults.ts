/** A fault switch for one script, upload, page, image script or static file, by name. */
export interface Fault {
  /** Wait this long before answering (the answer itself is unchanged unless other switches are set). */
  delayMs?: number;
  /** Answer this HTTP status with a short text body instead of the real answer. */
  status?: number;
  /** Answer 200 under application/json with a body that is no JSON. */
  unreadable?: boolean;
  /** Put this value in the envelope's "success" (any JSON value, so `true` tests a boolean) with msg "Demo fault". */
  success?: unknown;
  /** Detail scripts answer their record with another id: `true` adds 1000 to the real id, a number is used as is. */
  wrongId?: boolean | number;
  /** Leave the answer's list key (or, for detail scripts, its record key) out. */
  empty?: boolean;
  /** Cut the connection without an answer, as a server that is down would (the client sees a network failure). */
  refused?: boolean;
  /** Apply the fault to this many requests only, then clear it (absent: until cleared). */
  times?: number;
}

const KEYS = new Set(['delayMs', 'status', 'unreadable', 'success', 'wrongId', 'empty', 'refused', 'times']);

/** Checks a fault body from the control API; answers an error text or the fault. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The fault must be a JSON object';
  const f = body as Record<string, unknown>;
  for (const k of Object.keys(f)) if (!KEYS.has(k)) return `Unknown fault key "${k}"`;
  const num = (k: string, min: number, max: number): string | null =>
    f[k] === undefined || (typeof f[k] === 'number' && Number.isInteger(f[k]) && (f[k] as number) >= min && (f[k] as number) <= max)
      ? null
      : `"${k}" must be a whole number from ${min} to ${max}`;
  const bool = (k: string): string | null => (f[k] === undefined || typeof f[k] === 'boolean' ? null : `"${k}" must be true or false`);
  const problem =
    num('delayMs', 0, 600000) ??
    num('status', 100, 599) ??
    num('times', 1, 1000000) ??
    bool('unreadable') ??
    bool('empty') ??
    bool('refused') ??
    (f.wrongId === undefined || typeof f.wrongId === 'boolean' || typeof f.wrongId === 'number' ? null : '"wrongId" must be a flag or a number');
  if (problem) return problem;
  return f as Fault;
}

/** The fault switches, by script or file name. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(name: string, fault: Fault): void {
    this.faults.set(name, { ...fault });
  }

  get(name: string): Fault | undefined {
    return this.faults.get(name);
  }

  delete(name: string): void {
    this.faults.delete(name);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault to apply to one request of `name`; counts down a limited fault. */
  take(name: string): Fault | undefined {
    const fault = this.faults.get(name);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(name);
    }
    return fault;
  }

  toJSON(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

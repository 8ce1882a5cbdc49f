/*
 * Checks which window events become crash records. A helper installs an in-memory reporter,
 * attaches the listeners, dispatches the given events and returns the records as "kind: message"
 * texts. The hook after each test detaches the listeners and clears the shared reporter, so
 * nothing carries over to the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter, recordUncaughtErrors, setCrashReporter } from './crash_reports';

/**
 * Kept outside the helper so that the hook can detach the listeners even when an assertion fails.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  setCrashReporter(null);
});

async function recordedAfter(events: Event[]): Promise<string[]> {
  const reporter = new MemoryCrashReporter(false);
  // Must precede the events: the reporter drops records while collection is disabled.
  await reporter.setCollectionEnabled(true);
  setCrashReporter(reporter);
  stop = recordUncaughtErrors(window);
  for (const ev of events) window.dispatchEvent(ev);
  await Promise.resolve();
  return reporter.records.map((r) => `${r.kind}: ${r.message}`);
}

const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() });

describe('uncaught errors', () => {
  it('go to the crash reporter, the browser\'s layout notices about ResizeObserver loops excepted', async () => {
    expect(
      await recordedAfter([
        new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
        new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }),
        new ErrorEvent('error', { message: 'Script error.', error: new TypeError('x is undefined') }),
        new ErrorEvent('error', { message: 'Uncaught oops' }),
        rejection(new Error('lost promise')),
      ]),
    ).toEqual(['uncaught: TypeError: x is undefined', 'uncaught: Uncaught oops', 'uncaught: Error: lost promise']);
  });

  // The error object decides, not the text: the notice filter applies only when the event carries
  // no error.
  it('an error thrown with such a text is still recorded', async () => {
    expect(
      await recordedAfter([new ErrorEvent('error', { message: 'ResizeObserver loop x', error: new Error('ResizeObserver loop x') })]),
    ).toEqual(['uncaught: Error: ResizeObserver loop x']);
  });
});

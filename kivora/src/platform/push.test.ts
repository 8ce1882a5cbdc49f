/*
 * Drives the push services through a fake messaging plugin and a fake clock. The handlers that
 * NativePushService registers land in a shared map, and `tap` fires them as the plugin would, so
 * each test decides when a tap falls relative to the launch window. The web service is tested on
 * the page address alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_WINDOW_MS, NativePushService } from './push_services';

type Handler = (ev: { notification: Record<string, unknown> }) => void;
const handlers = new Map<string, Handler[]>();
const plugin = {
  addListener: vi.fn(async (name: string, fn: Handler) => {
    handlers.set(name, [...(handlers.get(name) ?? []), fn]);
    // Builds a new array instead of changing the old one, so a removal during `tap` does not
    // disturb its loop.
    return { remove: async () => handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== fn)) };
  }),
  requestPermissions: vi.fn(async () => ({ receive: 'denied' })),
  getToken: vi.fn(async () => ({ token: 'tok' })),
  subscribeToTopic: vi.fn(async () => {}),
  unsubscribeFromTopic: vi.fn(async () => {}),
};
// The factory can use `plugin` because the service imports the messaging module only when a method
// runs, after this constant is set.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

function tap(storyId: string) {
  for (const h of handlers.get('notificationActionPerformed') ?? []) h({ notification: { id: 'm' + storyId, data: { story_id: storyId }, title: 'T' } });
}

describe('NativePushService', () => {
  beforeEach(() => {
    // Each test builds its own service, so handlers left by an earlier one must go.
    handlers.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('the tap that started the app is the launch message, not an opened one; later taps are opened ones', async () => {
    const push = new NativePushService();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // Advancing by zero lets the pending import and addListener finish; before that, `tap` would
    // find no handler.
    await vi.advanceTimersByTimeAsync(0);
    tap('1234'); // the plugin hands over the launching tap as soon as a listener exists
    // Not awaited yet: the call sleeps for the rest of the window, and the fake clock moves only
    // on the next line.
    const launch = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_WINDOW_MS);
    expect(await launch).toEqual({ messageId: 'm1234', data: { story_id: '1234' }, notification: { title: 'T', body: null } });
    expect(opened).not.toHaveBeenCalled();
    // Exactly 1500 ms have passed, still inside the inclusive window, so it is the claim made by
    // getInitialMessage that turns this tap into an opened one.
    tap('7');
    expect(opened).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ data: { story_id: '7' } }));
    expect(plugin.addListener.mock.calls.filter(([n]) => n === 'notificationActionPerformed')).toHaveLength(1);
  });

  it('no tap: no launch message; a tap after the launch window opens even before the start sequence asks', async () => {
    const push = new NativePushService();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // At 1501 ms the tap is just outside the window. The remaining wait is then -1, so
    // getInitialMessage below returns without a timer.
    await vi.advanceTimersByTimeAsync(LAUNCH_WINDOW_MS + 1);
    tap('9');
    expect(opened).toHaveBeenCalledOnce();
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('maps the permission answer', async () => {
    expect(await new NativePushService().requestPermission()).toBe('denied');
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'granted' });
    expect(await new NativePushService().requestPermission()).toBe('authorized');
  });
});

describe('WebPushService', () => {
  it('reads the launching story from the notification link once, and takes it off the address', async () => {
    const { WebPushService } = await import('./push_services');
    history.replaceState(null, '', '/app/?x=1&story_id=1005#top');
    const push = new WebPushService();
    expect(await push.getInitialMessage()).toEqual({ messageId: null, data: { story_id: '1005' }, notification: null });
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#top');
    // The address itself is the only record of the launch, so with `story_id` gone a second call
    // finds nothing.
    expect(await push.getInitialMessage()).toBeNull();
  });
});

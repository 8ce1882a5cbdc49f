/*
 * Tests the push front against a mocked services module whose classes record each instance in
 * `made`. The front keeps its service in module state, so the test clears it with setPush(null)
 * before and after.
 */
import { FakePushService, getPush, pushMessage, setPush } from './push';

// The device's services, as fakes the test can reach.
const made = vi.hoisted(() => [] as FakePushService[]);
vi.mock('./push_services', async () => {
  const { FakePushService: Fake } = await import('./push');
  class Made extends Fake {
    constructor() {
      super();
      made.push(this);
    }
  }
  // One class under both names makes the result independent of the platform.
  return { WebPushService: Made, NativePushService: Made };
});

describe('the push service of the device', () => {
  it('loads on first use, once, and attaches only the listeners still wanted by then', async () => {
    setPush(null);
    const push = getPush();
    const seen: string[] = [];
    const dropped = push.onForegroundMessage(() => seen.push('dropped'));
    push.onForegroundMessage(() => seen.push('kept'));
    dropped();
    // Loading has begun, but its promise cannot settle during synchronous code, so `dropped` is
    // cancelled before anything attaches.
    expect(made).toHaveLength(0);

    await push.subscribeToTopic('news');
    await push.unsubscribeFromTopic('sport');
    expect(made).toHaveLength(1);
    expect(made[0].topicCalls).toEqual(['subscribe:news', 'unsubscribe:sport']);
    made[0].emitForeground(pushMessage({ story_id: '1' }));
    expect(seen).toEqual(['kept']);

    const detach = push.onMessageOpenedApp(() => seen.push('opened'));
    // Awaiting a call on the same load promise gives the earlier attach its turn first.
    await push.getInitialMessage();
    made[0].emitOpened(pushMessage({}));
    detach();
    made[0].emitOpened(pushMessage({}));
    expect(seen).toEqual(['kept', 'opened']);
    setPush(null);
  });
});

/*
 * Drives the two hotel screen states without rendering them: a scripted server call goes into the
 * constructor, props are set, and build is called as a frame would do it. The build starts the
 * load and names the view to show, so the tests alternate build, a wait for the pending promises,
 * and another build. They pin what is shown before, after and instead of a good answer, and that
 * further builds do not ask the server again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences } from 'kivora';
import { HotelListScreenState } from './hotel_list_screen_state';
import { HotelScreenState } from './hotel_screen_state';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

function results(success: boolean, data: Record<string, unknown> | null = null): CallResults {
  return Object.assign(new CallResults(), { success, message: success ? '' : 'failed', data });
}
/**
 * Lets chained promise callbacks run, six turns deep. The scripted calls resolve without timers,
 * so this is enough for an answer to reach the state; a longer await chain in the load would need
 * more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * Hands out the answers in call order, then failures once they run out, so an unplanned extra
 * request does not look like a success.
 */
const scripted = (...answers: CallResults[]) => vi.fn(async () => answers.shift() ?? results(false));

// The "Invalid format." message lands in the document body; left there, it would satisfy the text
// check of the next case.
afterEach(() => document.body.replaceChildren());

describe('HotelListScreenState', () => {
  it('loads once with the application id, then shows the hotels on every build', async () => {
    const call = scripted(results(true, { hotels: [{ id: 1, business_id: 11 }, { id: 2, business_id: 12 }] }));
    const s = new HotelListScreenState(call);
    s.props = { name: 'Hotels' };
    expect(s.build(model, true)).toBe('loading');
    await flush();
    expect(call.mock.calls[0]).toEqual([model, 'get_hotels.php', new Map([['appid', '26']])]);
    expect(s.build(model, true)).toBe('phone');
    expect(s.build(model, false)).toBe('tablet');
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    // The record's own id becomes hotelID, while id holds the business id: { id: 1, business_id:
    // 11 } reads as [1, 11].
    expect(s.hotels?.map((h) => [h.hotelID, h.id])).toEqual([
      [1, 11],
      [2, 12],
    ]);
  });

  // One entry that is not an object fails the whole list here; it is not skipped. An empty list,
  // by contrast, is a valid result and shows the normal page.
  it.each([
    ['a failed call', results(false)],
    ['a malformed entry', results(true, { hotels: [3] })],
  ])('shows the retry page after %s; Retry loads again', async (_, first) => {
    const call = scripted(first, results(true, { hotels: [] }));
    const s = new HotelListScreenState(call);
    s.props = { name: 'Hotels' };
    s.build(model, true);
    await flush();
    expect([s.build(model, true), s.loading]).toEqual(['retry', false]);
    s._reload();
    expect(s.build(model, true)).toBe('loading');
    await flush();
    expect([s.build(model, true), s.hotels, call.mock.calls.length]).toEqual(['phone', [], 2]);
  });
});

describe('HotelScreenState', () => {
  const props = { hotelID: 7, businessID: 31, name: 'Harbour', imageURL: null };

  it('shows the placeholder while loading, then the loaded hotel, without another call', async () => {
    const call = scripted(results(true, { hotel: { id: 7, business_id: 31, name: 'Harbour View', summary: 'Sea' } }));
    const s = new HotelScreenState(call);
    s.props = props;
    // Unlike the list, the hotel page reports its normal layout while loading, because the props
    // already supply a name to draw.
    expect(s.build(model, true)).toBe('phone');
    expect(s.loading).toBe(true);
    expect(s.shown).toMatchObject({ hotelID: 7, id: 31, name: 'Harbour', summary: null });
    await flush();
    expect(call.mock.calls[0]).toEqual([model, 'get_hotel.php', new Map([['hid', '7']])]);
    expect(s.build(model, false)).toBe('tablet');
    expect(s.shown).toMatchObject({ name: 'Harbour View', summary: 'Sea' });
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('shows the retry page on failure; Retry loads again', async () => {
    const call = scripted(results(false), results(true, { hotel: { id: 7, business_id: 31 } }));
    const s = new HotelScreenState(call);
    s.props = props;
    s.build(model, true);
    await flush();
    expect(s.build(model, true)).toBe('retry');
    s._reload();
    s.build(model, true);
    await flush();
    expect([s.build(model, true), s.loading, s.hotel?.hotelID, call.mock.calls.length]).toEqual(['phone', false, 7, 2]);
  });

  // These calls succeed but carry no usable hotel, so they end in a placeholder and not on the
  // retry page. The first case is well formed and is refused because its id 8 is not the requested
  // 7.
  it.each([
    ['another hotel', { hotel: { id: 8, business_id: 31, name: 'Other' } }],
    ['no hotel', {}],
    ['a hotel that is not an object', { hotel: 'x' }],
  ])('for an answer with %s says "Invalid format." once and keeps a placeholder', async (_, data) => {
    const call = scripted(results(true, data));
    const s = new HotelScreenState(call);
    s.props = props;
    s.build(model, true);
    await flush();
    expect(document.body.textContent).toContain('Invalid format.');
    expect(s.shown).toMatchObject({ hotelID: 7, id: 31, name: 'Harbour', phone: null });
    // The unusable answer counts as a finished load: another build must not send a second request.
    s.build(model, true);
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

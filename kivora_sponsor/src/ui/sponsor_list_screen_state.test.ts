/*
 * Tests how sponsors are read from an answer and how the list's state loads them, without
 * rendering anything. readSponsors gets plain objects; the state is driven by hand, with `build`
 * standing for a render and a fake call handing out prepared answers. Since `build` only queues
 * the load as a microtask, a test must await `flush` before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences } from 'kivora';
import { SponsorListScreenState, readSponsors } from './sponsor_list_screen_state';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

describe('readSponsors', () => {
  const names = (list: unknown) => readSponsors({ sponsors: list }, model)?.map((s) => [s.id, s.name]);

  // Id 3 goes because "Acme" is already taken, while "acme" is a different string. The second id 2
  // stays, since ids are not compared.
  it('keeps the first sponsor of each name, in the server order, case counting', () => {
    expect(
      names([
        { id: 1, name: 'Acme' },
        { id: 2, name: 'Birch' },
        { id: 3, name: 'Acme' },
        { id: 4, name: 'acme' },
        { id: 2, name: 'Other name, same id' },
      ]),
    ).toEqual([
      [1, 'Acme'],
      [2, 'Birch'],
      [4, 'acme'],
      [2, 'Other name, same id'],
    ]);
  });

  // Ids 1 and 2 both end up as "Unknown Sponsor", and "A&amp;amp;B" is decoded to "A&B" before id
  // 4 is compared with it.
  it('compares the names after the clean-up, so nameless sponsors collapse into one', () => {
    expect(names([{ id: 1 }, { id: 2, name: '' }, { id: 3, name: 'A&amp;B' }, { id: 4, name: 'A&B' }])).toEqual([
      [1, 'Unknown Sponsor'],
      [3, 'A&B'],
    ]);
  });

  // An absent or null list counts as a valid answer without sponsors, so the screen shows an empty
  // list and not the retry page.
  it.each([
    ['no "sponsors"', {}, []],
    ['an empty list', { sponsors: [] }, []],
    ['a null list', { sponsors: null }, []],
  ])('reads %s as an empty list', (_, data, expected) => {
    expect(readSponsors(data, model)).toEqual(expected);
  });

  // One bad entry rejects the whole answer, even after a good one. An array needs its own check
  // because its typeof is "object" too.
  it.each([
    ['a list that is not a list', { sponsors: 'x' }],
    ['an entry that is not an object', { sponsors: [{ id: 1, name: 'A' }, 7] }],
    ['an entry that is a list', { sponsors: [[1]] }],
  ])('refuses %s', (_, data) => {
    expect(readSponsors(data, model)).toBeNull();
  });
});

function results(success: boolean, data: Record<string, unknown> | null = null): CallResults {
  return Object.assign(new CallResults(), { success, message: success ? '' : 'failed', data });
}

/**
 * Several turns are needed: one starts the queued load, and later ones resume it after the awaited
 * call.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('SponsorListScreenState', () => {
  // Once the prepared answers are used up, the call reports failure, so an unexpected extra load
  // would show.
  function harness(...answers: CallResults[]) {
    const call = vi.fn(async () => answers.shift() ?? results(false));
    const s = new SponsorListScreenState(call);
    s.props = { name: 'Sponsors' };
    return { s, call };
  }

  it('loads once with no parameters of its own, then shows the list without another call', async () => {
    const { s, call } = harness(results(true, { sponsors: [{ id: 1, name: 'A' }, { id: 2, name: 'A' }] }));
    expect(s.build(model, true)).toBe('loading');
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0]).toEqual([model, 'get_sponsors.php', new Map()]);
    expect(s.build(model, true)).toBe('phone');
    expect(s.build(model, false)).toBe('tablet');
    expect(s.sponsors?.map((x) => x.id)).toEqual([1]);
    // Gives a load queued by the later builds time to run before the calls are counted again.
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed call', results(false)],
    ['a malformed list', results(true, { sponsors: [1] })],
  ])('shows the retry page after %s; Retry loads again from an empty list', async (_, first) => {
    const { s, call } = harness(first, results(true, { sponsors: [{ id: 9, name: 'Z' }] }));
    s.build(model, true);
    await flush();
    expect(s.build(model, true)).toBe('retry');
    expect(s.loading).toBe(false);
    // Setting `sponsors` back to null is what makes the next build load; with the error flag
    // cleared alone, the empty array from the first build would be shown as the list.
    s._reload();
    expect(s.sponsors).toBeNull();
    expect(s.build(model, true)).toBe('loading');
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
    expect(s.build(model, true)).toBe('phone');
    expect(s.sponsors?.map((x) => x.name)).toEqual(['Z']);
  });

  // dispose runs before the queued microtask, so _refreshSponsors returns at its `closed` check
  // and the list keeps the empty array that build put there.
  it('drops an answer that arrives after the screen closed', async () => {
    const { s } = harness(results(true, { sponsors: [{ id: 1 }] }));
    s.build(model, true);
    s.dispose();
    await flush();
    expect(s.sponsors).toEqual([]);
  });
});

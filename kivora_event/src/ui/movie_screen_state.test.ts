/*
 * Checks how a film's screenings are grouped and labelled, and how MovieScreenState moves from
 * placeholder to film, error or retry view. The state runs without React: a scripted call replaces
 * the server, and the tests call build by hand where a render would. Each test makes its own
 * harness, and only the model is shared. Loading needs a build first and then a few microtask
 * turns, which settle supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences } from 'kivora';
import { MovieScreeningLink } from '../model/movie';
import { MovieScreenState, groupShowingsByVenue, showtimeLabel } from './movie_screen_state';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

/**
 * Months count from 1 here. The seconds come from a local time, and showtimeLabel formats in local
 * time too, so the expected labels hold in any time zone.
 */
const at = (month: number, day: number, hour: number, minute: number) => Math.floor(new Date(2024, month - 1, day, hour, minute).getTime() / 1000);
const showing = (eventId: number, bizName: string | null, location: string | null, extra: Record<string, unknown> = {}) =>
  MovieScreeningLink.fromJSON({ event_id: eventId, biz_name: bizName, location, begin_timestamp: at(7, 14, 19, 0), ...extra })!;

describe('groupShowingsByVenue', () => {
  it('groups by venue in order of first occurrence', () => {
    const groups = groupShowingsByVenue([showing(1, 'A', 'a st'), showing(2, 'B', 'b st'), showing(3, 'A', 'other st')]);
    expect(groups.map((g) => [g.venue, g.screenings.map((s) => s.eventId)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
    ]);
  });

  it('falls back to the place and leaves out screenings with neither', () => {
    // Screening 1 has an empty name and falls back to its place. Screening 4 is at the same place
    // but has a name, so it forms its own group.
    const groups = groupShowingsByVenue([showing(1, '', 'Harbour Park'), showing(2, null, null), showing(3, '', ''), showing(4, 'Regent', 'Harbour Park')]);
    expect(groups.map((g) => [g.venue, g.screenings.map((s) => s.eventId)])).toEqual([
      ['Harbour Park', [1]],
      ['Regent', [4]],
    ]);
  });

  it('lists every screening once however often it is grouped', () => {
    const list = [showing(1, 'A', null), showing(2, 'A', null)];
    groupShowingsByVenue(list);
    expect(groupShowingsByVenue(list)[0].screenings).toHaveLength(2);
  });
});

// Whole hours drop the minutes, so 19:00 reads "7pm" while 19:05 keeps "7:05pm". The all-day label
// returns before the lowercasing and keeps its capitals.
describe('showtimeLabel', () => {
  it.each([
    [19, 0, false, '7/14 7pm'],
    [19, 30, false, '7/14 7:30pm'],
    [19, 5, false, '7/14 7:05pm'],
    [9, 0, false, '7/14 9am'],
    [19, 0, true, '7/14, All Day'],
  ])('%i:%i all day %s reads %s', (hour, minute, allDay, label) => {
    expect(showtimeLabel(showing(1, 'A', null, { begin_timestamp: at(7, 14, hour, minute), all_day: allDay }))).toBe(label);
  });
});

function answer(success: boolean, data: Record<string, unknown> | null = null): CallResults {
  return Object.assign(new CallResults(), { success, message: '', data });
}

function harness(...answers: CallResults[]) {
  const params: string[] = [];
  const call = vi.fn(async (_m: unknown, script: string, p: Map<string, string>) => {
    params.push(script + '?' + [...p].map(([k, v]) => k + '=' + v).join('&'));
    // Answers are used up in order, so a test must pass one for each request it expects.
    return answers.shift()!;
  });
  const errorDialog = vi.fn();
  const s = new MovieScreenState({ call, errorDialog });
  s.props = { movieID: 42, title: 'Card title', imageURL: 'pic' };
  const settle = async () => {
    s.build(model, true);
    // The scripted call resolves without timers, so draining microtasks is enough to finish a
    // load.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { s, params, errorDialog, settle };
}

describe('MovieScreenState', () => {
  it('shows the card placeholder while loading, then the film', async () => {
    const { s, params, settle } = harness(answer(true, { movie: { id: '42', title: 'Loaded' } }));
    s.build(model, true);
    expect(s.loading).toBe(true);
    expect(s.shown).toMatchObject({ id: 42, title: 'Card title', imageURL: 'pic' });
    // settle builds again while the first request is still pending; the single entry in params
    // shows that this starts no second one.
    await settle();
    expect(params).toEqual(['get_movie.php?mid=42']);
    expect(s.shown.title).toBe('Loaded');
    // Loaded: no second request.
    await settle();
    expect(params).toHaveLength(1);
  });

  it.each([
    ['another film', { movie: { id: 43, title: 'Other' } }],
    ['no film object', { movie: 'x' }],
  ])('answers %s with "Invalid format." and a placeholder of the asked id, loaded once', async (_name, data) => {
    const { s, params, errorDialog, settle } = harness(answer(true, data));
    await settle();
    await settle();
    expect(errorDialog).toHaveBeenCalledWith('Invalid format.');
    // "Unknown" is the title of a bare Movie made for the asked id; a parsed film without a title
    // reads "Unknown Movie", as the retry test shows.
    expect(s.shown).toMatchObject({ id: 42, title: 'Unknown', screenings: [] });
    expect(params).toHaveLength(1);
  });

  it('shows the retry page after a failure and loads again on retry', async () => {
    const { s, params, settle } = harness(answer(false), answer(true, { movie: { id: 42 } }));
    await settle();
    expect(s.build(model, true)).toBe('retry');
    s._reload();
    // After _reload the next build leaves the retry view at once, before the second answer has
    // arrived.
    expect(s.build(model, false)).toBe('tablet');
    await settle();
    expect(params).toHaveLength(2);
    expect([s.error, s.loading, s.shown.title]).toEqual([false, false, 'Unknown Movie']);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

/**
 * Checks the film scripts through real HTTP requests to a demo server that is started once before
 * the tests and closed after them. The tests follow ids from one answer into the next: from films
 * to categories, and from showtimes to events.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests read the address from server.url.
  // Month 0 is January.
  server = await startDemoServer({ port: 0, now: () => new Date(2024, 0, 15, 10) });
});
afterAll(async () => {
  await server.close();
});

type Obj = Record<string, any>;
const getJson = async (path: string) => (await fetch(server.url + '/apps/f1.5/' + path)).json() as Promise<Obj>;

describe('film scripts', () => {
  it('answers the categories and the films, each film naming known categories', async () => {
    const categories = (await getJson('get_movie_categories.php?appid=26')).categories as Obj[];
    const movies = (await getJson('get_movies.php?appid=26')).movies as Obj[];
    const known = new Set(categories.map((c) => c.id));
    expect(categories.length).toBeGreaterThan(2);
    expect(movies.length).toBeGreaterThan(5);
    for (const m of movies) for (const c of m.categories) expect(known.has(c.id)).toBe(true);
  });

  it('gives each showtime of a film an event of that film', async () => {
    const r = await getJson('get_movie.php?appid=26&mid=1');
    expect(r.movie.id).toBe('1');
    expect(r.movie.screenings.length).toBeGreaterThan(1);
    for (const s of r.movie.screenings) {
      // The event comes from another script, so the match holds only while both read the same
      // event sample.
      const e = (await getJson('get_event.php?appid=26&eid=' + s.event_id)).event;
      expect([e.type, e.movie_id, e.begin_timestamp, e.biz_name]).toEqual(['Film Screening', '1', s.begin_timestamp, s.biz_name]);
    }
  });

  it('refuses an unknown film', async () => {
    expect((await getJson('get_movie.php?appid=26&mid=999')).success).toBe('false');
  });
});

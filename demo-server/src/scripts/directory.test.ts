// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

/**
 * One server is shared by the tests of this file; they only read, so their order does not matter.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why requests are built from server.url.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

type Obj = Record<string, any>;
const getJson = async (path: string) => (await fetch(server.url + path)).json() as Promise<Obj>;

describe('directory scripts', () => {
  it('lists the businesses of one city, or of every city for 0, all in known categories', async () => {
    const { categories } = await getJson('/apps/228/json/26/business_categories.json');
    // Category ids go into a set, against which the categories of each business are checked below.
    const known = new Set((categories as Obj[]).map((c) => c.id));
    const alder = (await getJson('/apps/f1.5/get_businesses.php?city=101')).businesses as Obj[];
    const all = (await getJson('/apps/f1.5/get_businesses.php?city=0')).businesses as Obj[];
    // A business may come without a city, and such an entry passes as well.
    expect(alder.every((b) => b.city === 'Alder Bay' || b.city === undefined)).toBe(true);
    // Distinct ids are counted, because the list can hold the same business twice.
    expect(new Set(all.map((b) => b.id)).size).toBeGreaterThan(250);
    for (const b of all) for (const c of b.categories) expect(known.has(c)).toBe(true);
    // The server lists one business twice; the directory keeps the first.
    expect(alder.filter((b) => b.id === 4001)).toHaveLength(2);
  });

  it('answers one business, and refuses an unknown id', async () => {
    const r = await getJson('/apps/f1.5/get_business.php?bid=4001');
    expect(r.business).toMatchObject({ id: 4001, name: 'Alder Bay Oyster House', has_image: '1' });
    // An unknown id still gets a JSON answer; its success field is the string 'false', not a
    // boolean.
    expect(await getJson('/apps/f1.5/get_business.php?bid=1')).toMatchObject({ success: 'false' });
  });

  it('serves the custom fields file', async () => {
    expect((await getJson('/apps/228/json/26/business_customfields.json')).fields.map((f: Obj) => f.name)).toEqual(['Hours', 'Parking', 'Price range']);
  });
});

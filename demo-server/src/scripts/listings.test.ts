// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

let server: DemoServer;

beforeAll(async () => {
  // The system picks the free port; getJson reads it from server.url.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

type Obj = Record<string, any>;
const getJson = async (path: string) => (await fetch(server.url + '/apps/f1.5/' + path)).json() as Promise<Obj>;

describe('listing scripts', () => {
  it('answers each hotel of the list by its hotel id, and refuses an unknown one', async () => {
    const hotels = (await getJson('get_hotels.php?appid=26')).hotels as Obj[];
    expect(hotels.length).toBeGreaterThan(5);
    // Each hotel is asked for singly by its id. Comparing business_id too shows that the list and
    // the single answer describe the same hotel.
    for (const h of hotels) {
      const one = await getJson('get_hotel.php?hid=' + h.id);
      expect([one.success, one.hotel.id, one.hotel.business_id]).toEqual(['true', h.id, h.business_id]);
    }
    expect((await getJson('get_hotel.php?hid=999')).success).toBe('false');
  });

  it('gives the wrong hotel when asked to', async () => {
    // The fault is set for one answer, which the request below takes, so the shared server is left
    // as before for the next test.
    server.faults.set('get_hotel.php', { wrongId: true, times: 1 });
    expect((await getJson('get_hotel.php?hid=1')).hotel.id).not.toBe(1);
  });

  it('lists sponsors with a repeated name, and apps whose icon address takes a width', async () => {
    const sponsors = (await getJson('get_sponsors.php?appid=26')).sponsors as Obj[];
    const names = sponsors.map((s) => s.name);
    // The ten sponsors have eight distinct names: one name occurs twice, and the two without a
    // name count as one undefined.
    expect(new Set(names).size).toBeLessThan(names.length);
    const apps = (await getJson('get_other_apps.php?appid=26')).apps as Obj[];
    // Not every app has an icon, so the first one with an address is taken. That address is
    // absolute and is fetched without server.url.
    const icon = apps.find((a) => a.image)!.image as string;
    // The width can be added with an ampersand because the icon address already has a query.
    const picture = await fetch(icon + '&maxwidth=200');
    expect(picture.status).toBe(200);
  });
});

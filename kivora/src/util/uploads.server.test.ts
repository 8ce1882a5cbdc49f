// @vitest-environment node
// The demo server needs Node's own module URLs, so this file runs under Node and takes a real
// XMLHttpRequest (over HTTP, with CORS) from a browser-like window of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateModel as StateModelType } from '../model/state_model';

interface DemoLogEntry {
  kind: string;
  script: string | null;
  path: string;
  rawQuery: string;
  status: number | null;
  fields?: [string, string][];
  file?: { field: string; filename: string; contentType: string | null; size: number };
}
interface DemoServer {
  url: string;
  log: DemoLogEntry[];
  state: { users: { email: string; appToken: string }[]; uploads: unknown[] };
  close(): Promise<void>;
}
interface BrowserWindow {
  XMLHttpRequest: typeof XMLHttpRequest;
  Blob: typeof Blob;
  close(): void;
}

// Both are Node packages outside this project's sources: load them by name at run time.
const load = (name: string) => import(/* @vite-ignore */ name) as Promise<unknown>;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x80, 0xfe, 0xff, 0xd9]);

let server: DemoServer;
let win: BrowserWindow;
let uploads: typeof import('./uploads');
let StateModel: typeof import('../model/state_model').StateModel;
let AppInfo: typeof import('../model/app_info').AppInfo;
let logs: string[];

beforeAll(async () => {
  const { startDemoServer } = (await load('demo-server')) as { startDemoServer(o: { port: number }): Promise<DemoServer> };
  const { JSDOM } = (await load('jsdom')) as { JSDOM: new (html: string, o: { url: string }) => { window: BrowserWindow } };
  server = await startDemoServer({ port: 0 });
  win = new JSDOM('', { url: 'http://localhost:5173/' }).window;
  vi.stubGlobal('XMLHttpRequest', win.XMLHttpRequest);
  vi.stubGlobal('Blob', win.Blob);
  // The build's content origin is the demo server, as in `npm start`.
  const origin = server.url;
  vi.doMock('../config', async (original) => ({
    ...(await original<typeof import('../config')>()),
    CONTENT_ORIGIN: origin,
    CONTENT_HOST: new URL(origin).host,
  }));
  vi.resetModules();
  uploads = await import('./uploads');
  ({ StateModel } = await import('../model/state_model'));
  ({ AppInfo } = await import('../model/app_info'));
  const { installTestPreferences } = await import('../platform/preferences');
  installTestPreferences();
});

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  vi.doUnmock('../config');
  win?.close();
  await server?.close();
});

function model(token: string): StateModelType {
  const info = new AppInfo();
  info.appId = 26;
  const m = new StateModel(info);
  m.user = { appToken: token } as StateModelType['user'];
  return m;
}

describe('uploads to the demo content server', () => {
  it('the server records the fields and the file in the order sent, and the envelope comes back', async () => {
    const user = server.state.users.find((u) => u.email === 'demo@example.com')!;
    const m = model(user.appToken);
    expect(m.appInfo.host).toBe(new URL(server.url).host);
    expect(uploads.uploadAddress(m, 'add_fotivo_photo.php')).toBe(`${server.url}/apps/f1.5/add_fotivo_photo.php`);

    const r = await uploads.sendFotivoPhoto(m, 'Harbour lights', '7', new Blob([JPEG]));
    expect(r.message).toBe('');
    expect(r.success).toBe(true);
    expect(r.data?.['photo_id']).toEqual(expect.any(Number));

    const entry = server.log.find((e) => e.kind === 'upload')!;
    expect(entry).toMatchObject({ script: 'add_fotivo_photo.php', path: '/apps/f1.5/add_fotivo_photo.php', rawQuery: '', status: 200 });
    expect(entry.fields).toEqual([['plat', user.appToken], ['appid', '26'], ['lang', 'en'], ['caption', 'Harbour lights'], ['albumid', '7']]);
    expect(entry.file).toEqual({ field: 'photo', filename: 'image', contentType: 'image/jpeg', size: JPEG.length });
    // The body went out with progress reports; the token never reached the console.
    expect(logs.at(-1)).toBe('100%');
    expect(logs.join('\n')).not.toContain(user.appToken);
  });

  it('an account the server does not know is refused with its message', async () => {
    const r = await uploads.sendPhoto2Server(model('not-a-token'), new Blob([JPEG]));
    expect(r).toMatchObject({ success: false, message: 'Please sign in to upload photos.', data: null });
  });
});

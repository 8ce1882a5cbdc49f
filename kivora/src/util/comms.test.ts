/*
 * Exercises the content server calls against a stubbed global fetch, so no request leaves the
 * machine. A test first sets up the answer with `serve` (one fixed reply) or `hold` (a slow or
 * silent stream), then makes the call and compares the result with what the stub and the console
 * spy gathered in `requests` and `logs`. Both arrays are replaced before each test, so indexes
 * such as `logs[0]` count from that test's own first line. The time limit tests add fake timers,
 * and the last group re-imports the modules to start with unloaded state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../model/app_info';
import { StateModel } from '../model/state_model';
import { installTestPreferences } from '../platform/preferences';
import { setPlatformKindForTests } from '../platform/platform';
import { CONTENT_ORIGIN } from '../config';
import {
  COMMUNICATIONS_ERROR,
  INTERNAL_ERROR,
  buildQuery,
  callServer,
  formEncode,
  getJSONFileFromServer,
  requestTimeLimit,
} from './comms';

/**
 * Without a token the model stays signed out, and `addStandardParameters` then adds no "plat". The
 * user is a cast object holding just `appToken`, the one field that function reads.
 */
function model(token?: string): StateModel {
  installTestPreferences();
  const info = new AppInfo();
  info.appId = 26;
  const m = new StateModel(info);
  if (token !== undefined) m.user = { appToken: token } as StateModel['user'];
  return m;
}

/**
 * An Error stands for a fetch that rejects; anything else becomes a response, by default status
 * 200 with a JSON content type.
 */
type Reply = { status?: number; type?: string; body: string } | Error;

let requests: string[];
let logs: string[];

function serve(reply: Reply) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the throw, so a request that fails is listed too.
      requests.push(url);
      if (reply instanceof Error) throw reply;
      // The Response constructor throws for status 204 with any non-null body, even an empty
      // string, hence the null.
      return new Response(reply.status === 204 ? null : reply.body, {
        status: reply.status ?? 200,
        headers: { 'content-type': reply.type ?? 'application/json; charset=utf-8' },
      });
    }),
  );
}

// The platform is pinned because its name ends up in the expected query as "platform=Android".
// Console arguments are joined with spaces, so one `console.log` call gives one entry in `logs`.
beforeEach(() => {
  requests = [];
  logs = [];
  setPlatformKindForTests('android');
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformKindForTests(null);
});

describe('form encoding', () => {
  // These rows differ from URLSearchParams, which leaves "*" alone and encodes "~". The last but
  // one shows that encoding goes by UTF-8 byte: "é" gives two escapes and "€" three.
  it.each([
    ['a b', 'a+b'],
    ['~*', '~%2A'],
    ["-._~!'()", "-._~%21%27%28%29"],
    ['é€', '%C3%A9%E2%82%AC'],
    ['a&b=c', 'a%26b%3Dc'],
  ])('%j -> %j', (text, encoded) => expect(formEncode(text)).toBe(encoded));

  // A plain object would list the keys "1" and "2" first, in ascending order; a Map keeps
  // insertion order, so "2" stays ahead of "b" and "1".
  it('writes empty values as the name alone and keeps the map order (integer-like keys included)', () => {
    const q = buildQuery(new Map([['2', 'x'], ['b', ''], ['1', 'y']]));
    expect(q).toBe('2=x&b&1=y');
  });
});

describe('callServer', () => {
  it('sends the caller parameters, then the standard ones, to the script address', async () => {
    serve({ body: '{"success":"true"}' });
    const params = new Map([['sid', '7'], ['q', 'a b']]);
    await callServer(model(), 'get_events.php', params);
    expect(requests).toEqual([`${CONTENT_ORIGIN}/apps/f1.5/get_events.php?sid=7&q=a+b&lang=en&appid=26&platform=Android`]);
    // The standard parameters land in the caller's own map.
    expect([...params.keys()]).toEqual(['sid', 'q', 'lang', 'appid', 'platform']);
  });

  // Setting an existing Map key keeps its position, so the token appears where the caller's "plat"
  // stood, at the front. The other three are filled in only when the key is absent.
  it('replaces the caller "plat" with the signed-in token and keeps caller lang, appid, platform', async () => {
    serve({ body: '{"success":"true"}' });
    const params = new Map([['plat', 'mine'], ['lang', 'de'], ['appid', '9'], ['platform', 'X']]);
    await callServer(model('TOKEN-1'), 'get_events.php', params);
    expect(requests[0].split('?')[1]).toBe('plat=TOKEN-1&lang=de&appid=9&platform=X');
  });

  it('sends no "plat" when signed out', async () => {
    serve({ body: '{"success":"true"}' });
    await callServer(model(), 'get_events.php', new Map());
    expect(requests[0]).not.toContain('plat=');
  });

  // Just the exact text "true" counts as success. A well-formed refusal keeps the server's "msg",
  // or null when there is none, while a wrong type throws inside `readEnvelope` and becomes the
  // communications text. HTTP 204 differs from 404 and 500 because `get` returns other 2xx
  // statuses to the caller but throws outside that range.
  it.each<[string, Reply, { success: boolean; message: string | null }]>([
    ['envelope true without msg', { body: '{"success":"true","items":[1]}' }, { success: true, message: '' }],
    ['success TRUE in capitals', { body: '{"success":"TRUE","msg":"Nope"}' }, { success: false, message: 'Nope' }],
    ['success false without msg', { body: '{"success":"false"}' }, { success: false, message: null }],
    ['no success key', { body: '{"msg":"m"}' }, { success: false, message: 'm' }],
    ['success as JSON boolean', { body: '{"success":true}' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['msg not a text', { body: '{"success":"false","msg":3}' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['a JSON list', { body: '[1,2]' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['an HTML page', { type: 'text/html', body: '<html></html>' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['invalid JSON', { body: '{"success":' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['HTTP 204', { status: 204, body: '' }, { success: false, message: INTERNAL_ERROR }],
    ['HTTP 404', { status: 404, body: 'x' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['HTTP 500', { status: 500, body: 'x' }, { success: false, message: COMMUNICATIONS_ERROR }],
    ['no connection', new TypeError('Failed to fetch'), { success: false, message: COMMUNICATIONS_ERROR }],
  ])('%s', async (_label, reply, expected) => {
    serve(reply);
    const r = await callServer(model(), 'get_events.php', new Map());
    expect({ success: r.success, message: r.message }).toEqual(expected);
    // On success the data is the whole envelope, "success" key included, not just the payload.
    if (r.success) expect(r.data).toEqual({ success: 'true', items: [1] });
    else expect(r.data).toBeNull();
  });

  // The password travels in the query, so the loading line must be built from the address before
  // the "?". The result line goes through `redactedAnswer`, which drops the "app_token" key
  // altogether rather than masking its value.
  it('never writes the query, a password or an application token to the console', async () => {
    serve({ body: '{"success":"true","account":{"id":1,"app_token":"SECRET-TOKEN"}}' });
    await callServer(model('SECRET-TOKEN'), 'auth.php', new Map([['password', 'hunter2']]));
    expect(logs[0]).toBe(`Loading...${CONTENT_ORIGIN}/apps/f1.5/auth.php`);
    expect(logs[1]).toBe('Result:{"success":"true","account":{"id":1}}');
    expect(logs.join('\n')).not.toMatch(/hunter2|SECRET-TOKEN/);
  });

  // The third element is the exact console line expected, or null where only the absence of the
  // token is checked. The first two bodies parse as JSON despite their type, so they are logged
  // with the key removed, yet the call still fails because the envelope reader receives a string.
  // The escaped key is caught because parsing turns it into "app_token" before the filter runs.
  it.each<[string, Reply, string | null]>([
    ['typed as a web page', { type: 'text/html', body: '{"success":"true","account":{"id":1,"app_token":"SECRET-TOKEN"}}' }, 'Result:{"success":"true","account":{"id":1}}'],
    ['typed as plain text, the key escaped', { type: 'text/plain', body: '{"account":{"app\\u005ftoken":"SECRET-TOKEN"},"n":2}' }, 'Result:{"account":{},"n":2}'],
    ['broken, typed as a web page', { type: 'text/html', body: '<p>{"app_token" : "SECRET-TOKEN", \'app_token\':\'SECRET-TOKEN\' app_token=SECRET-TOKEN&x=1' }, null],
    // The parser's own message would quote the body around the fault.
    ['broken, typed as JSON', { body: '{"success":"true","app_token":SECRET-TOKEN}' }, null],
  ])('keeps the token off the console for an answer %s', async (_label, reply, resultLine) => {
    serve(reply);
    const r = await callServer(model(), 'auth.php', new Map());
    expect(r.success).toBe(false);
    if (resultLine !== null) expect(logs).toContain(resultLine);
    // Every line, failure descriptions and traces included.
    expect(logs.join('\n')).not.toContain('SECRET');
    // Both halves are checked, so cutting the value at its hyphen would still fail the test. The
    // key name may remain, since it is lower case.
    expect(logs.join('\n')).not.toContain('TOKEN');
  });

  // The pattern stops after the line break because the stack trace that follows varies by
  // environment.
  it('writes the description and trace of a failure', async () => {
    serve(new TypeError('Failed to fetch'));
    await callServer(model(), 'get_events.php', new Map());
    expect(logs.at(-1)).toMatch(/^TypeError: Failed to fetch\n/);
  });
});

describe('getJSONFileFromServer', () => {
  // The model is signed in to show that no "plat" is added here. "success":"false" is plain file
  // content for this call, so the result still succeeds, and a successful read writes nothing to
  // the console.
  it('reads the file under /apps/228/json/<appid>/ without envelope or parameters', async () => {
    serve({ body: '{"success":"false","cities":[]}' });
    const r = await getJSONFileFromServer(model('T'), 'cities.json');
    expect(requests).toEqual([`${CONTENT_ORIGIN}/apps/228/json/26/cities.json`]);
    expect(r.success).toBe(true);
    expect(r.message).toBe('');
    expect(r.data).toEqual({ success: 'false', cities: [] });
    expect(logs).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a JSON list', { body: '[]' }, COMMUNICATIONS_ERROR],
    ['an HTML page', { type: 'text/html', body: '<p>' }, COMMUNICATIONS_ERROR],
    ['HTTP 204', { status: 204, body: '' }, INTERNAL_ERROR],
    ['HTTP 404', { status: 404, body: '' }, COMMUNICATIONS_ERROR],
  ])('%s fails', async (_l, reply, message) => {
    serve(reply);
    const r = await getJSONFileFromServer(model(), 'system.json');
    expect(r).toMatchObject({ success: false, message, data: null });
  });
});

describe('the time limit', () => {
  type Behaviour = 'silent' | 'headers then silent' | 'chunk every 40 s';

  /** A server that takes the request and then answers as `behaviour` says, honouring the abort signal. */
  function hold(behaviour: Behaviour) {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            requests.push(url);
            const signal = init.signal!;
            // A real fetch rejects by itself on abort; the stub must do so explicitly or the
            // awaited call would hang.
            signal.addEventListener('abort', () => reject(signal.reason));
            if (behaviour === 'silent') return;
            const chunks = ['{"success":', '"true",', '"items":[1]}'];
            const body = new ReadableStream<Uint8Array>({
              start(controller) {
                // Once the response is resolved, rejecting the promise has no effect, so the body
                // stream has to be failed separately.
                signal.addEventListener('abort', () => controller.error(signal.reason));
                if (behaviour === 'headers then silent') return;
                const next = () => {
                  const chunk = chunks.shift();
                  if (chunk === undefined) return controller.close();
                  controller.enqueue(new TextEncoder().encode(chunk));
                  // Chunks arrive at 40, 80 and 120 s and the stream closes at 160 s, so no gap
                  // reaches the 60 s limit.
                  setTimeout(next, 40_000);
                };
                setTimeout(next, 40_000);
              },
            });
            resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
          }),
      ),
    );
  }

  // Wrapped in functions so that the call, and the timer it starts, begin inside the test when
  // fake timers are already on.
  const calls = {
    callServer: () => callServer(model(), 'get_events.php', new Map()),
    getJSONFileFromServer: () => getJSONFileFromServer(model(), 'system.json'),
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The limit is a shared mutable object, so a shortened value would otherwise leak into later
    // tests.
    requestTimeLimit.ms = 60_000;
  });

  it.each<[keyof typeof calls, Behaviour]>([
    ['callServer', 'silent'],
    ['callServer', 'headers then silent'],
    ['getJSONFileFromServer', 'silent'],
    ['getJSONFileFromServer', 'headers then silent'],
  ])('%s gives up after 60 s of "%s" with the communications text', async (call, behaviour) => {
    hold(behaviour);
    let done = false;
    // `finally` passes the result through, so `pending` can still be awaited for it.
    const pending = calls[call]().finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(59_900);
    expect(done).toBe(false);
    // 59.9 s plus 0.2 s makes 60.1 s, just past the limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toMatchObject({ success: false, message: COMMUNICATIONS_ERROR, data: null });
    expect(logs.at(-1)).toMatch(/^TimeoutError: No answer from .*\/(get_events\.php|system\.json) for 60 s/);
  });

  it('counts silence, not the whole exchange: an answer trickling in over nearly three minutes succeeds', async () => {
    hold('chunk every 40 s');
    const pending = callServer(model(), 'get_events.php', new Map());
    // 170 s covers the close at 160 s, well beyond a single 60 s limit; it works because the watch
    // restarts with every chunk.
    await vi.advanceTimersByTimeAsync(170_000);
    expect(await pending).toMatchObject({ success: true, data: { success: 'true', items: [1] } });
  });

  it('can be shortened', async () => {
    requestTimeLimit.ms = 500;
    hold('silent');
    const pending = callServer(model(), 'get_events.php', new Map());
    await vi.advanceTimersByTimeAsync(600);
    expect(await pending).toMatchObject({ success: false, message: COMMUNICATIONS_ERROR });
  });
});

describe('named references in answers', () => {
  // A fresh module graph: the table is not loaded until an answer needs it.
  async function freshModules() {
    // The modules must be imported after the reset and together, so that `comms` loads the table
    // into the same `json` instance the test reads from.
    vi.resetModules();
    const comms = await import('./comms');
    const json = await import('./json');
    const prefs = await import('../platform/preferences');
    const { StateModel: Model } = await import('../model/state_model');
    const { AppInfo: Info } = await import('../model/app_info');
    prefs.installTestPreferences();
    const info = new Info();
    info.appId = 26;
    return { comms, json, model: new Model(info) };
  }

  it('an answer that holds a name waits for the table', async () => {
    const { comms, json, model } = await freshModules();
    serve({ body: JSON.stringify({ success: 'true', title: 'Caf&eacute; &dagger;' }) });
    const result = await comms.callServer(model, 'get_app_menu.php', new Map());
    expect(result.success).toBe(true);
    // `replaceEntities` is called without waiting, so this passes only if `callServer` had the
    // table loaded before it resolved. The decoding happens here; the result itself still holds
    // the raw "&eacute;".
    expect(json.replaceEntities(String(result.data?.['title']))).toBe('Café †');
  });
});

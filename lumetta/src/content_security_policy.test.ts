/*
 * Checks the policy text made from build settings, and the reduction of an address to its source.
 * The policy is split back into a map from directive to sources, so the tests can compare whole
 * directives or look for a single host.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './content_security_policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word is the directive's name and the rest are its sources, in policy order.
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // Comparing the whole map also catches an added directive. The unset icon host yields null and
  // is filtered out.
  it('a plain build: the app, its content server, its tile hosts; nothing inline, no plugins, no base', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'", 'https://cms.quorvelmedia.net'],
      'img-src': ["'self'", 'https://cms.quorvelmedia.net', 'https://tile.openstreetmap.org', 'https://server.arcgisonline.com', 'data:', 'blob:'],
      'connect-src': ['https://cms.quorvelmedia.net'],
      'frame-src': ['https://cms.quorvelmedia.net', 'https:'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  // The trailing slash of the content address is cut, and "{s}" becomes "*". The satellite host
  // stays at its default because its setting is absent.
  it('follows the settings: content server, icon host, tiles, and Firebase only when configured', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_CONTENT_ORIGIN: 'https://content.example.org/',
        VITE_ICON_HOST: 'https://icons.example.net',
        VITE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
      }),
    );
    expect(d['img-src']).toEqual(["'self'", 'https://content.example.org', 'https://icons.example.net', 'https://*.tiles.example.com', 'https://server.arcgisonline.com', 'data:', 'blob:']);
    expect(d['connect-src'][0]).toBe('https://content.example.org');
    expect(d['connect-src']).toContain('https://*.googleapis.com');
    expect(d['frame-src']).toContain('https://p.firebaseapp.com');
    // Firebase may add hosts to the scripts, but neither inline code nor eval.
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
  });

  // The end-to-end flag wins over the content address: port 8787 is given, yet the result has the
  // "*" port.
  it('the end-to-end build allows the stand-in server on any loopback port', () => {
    const d = directives(contentSecurityPolicy({ VITE_E2E: '1', VITE_CONTENT_ORIGIN: 'http://127.0.0.1:8787' }));
    expect([d['connect-src'], d['frame-src']]).toEqual([['http://127.0.0.1:*'], ['http://127.0.0.1:*', 'https:']]);
  });

  // Scheme and host are lower-cased, the port is kept, and path and query are cut. Quotes,
  // semicolons and blanks in the host give null, because they would end the source or start a new
  // directive.
  it.each<[string, string | null]>([
    ['https://a.example.org:8443/x?y', 'https://a.example.org:8443'],
    ['HTTP://A.example.org', 'http://a.example.org'],
    ['https://{s}.tile.example.org/{z}.png', 'https://*.tile.example.org'],
    ["https://a.example.org'; script-src *", null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the source of %j is %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});

// The plugin headers a Capacitor native runtime hands to the web view: for each plugin that the
// synced native project builds, its JavaScript name and the methods its native code exports, read
// from the plugin's own Android (Java/Kotlin) or iOS (Swift) sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type NativePlatform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = fileURLToPath(new URL('../../', import.meta.url));
const app = join(root, 'lumetta');

function files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? files(path, pattern) : pattern.test(e.name) ? [path] : [];
  });
}

// Methods every native plugin has from its base class (listeners take a callback, answer nothing).
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function header(name: string, methods: PluginHeader['methods']): PluginHeader {
  const own = methods.filter((m) => !BASE_METHODS.some((b) => b.name === m.name));
  return { name, methods: [...BASE_METHODS, ...own] };
}

function androidHeader(pluginDir: string): PluginHeader | null {
  const sources = files(join(pluginDir, 'src', 'main'), /\.(java|kt)$/).map((f) => readFileSync(f, 'utf8'));
  const name = sources.map((s) => /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(s)?.[1]).find(Boolean);
  if (!name) return null;
  const methods: PluginHeader['methods'] = [];
  const re = /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?[\s\S]*?(?:void|fun)\s+(\w+)\s*\(/g;
  for (const s of sources) {
    for (const m of s.matchAll(re)) {
      const rtype = m[1] === 'RETURN_NONE' ? undefined : m[1] === 'RETURN_CALLBACK' ? 'callback' : 'promise';
      methods.push(rtype ? { name: m[2], rtype } : { name: m[2] });
    }
  }
  return header(name, methods);
}

function iosHeader(packageDir: string): PluginHeader | null {
  const sources = files(join(packageDir, 'ios'), /\.swift$/).map((f) => readFileSync(f, 'utf8'));
  const name = sources.map((s) => /let\s+jsName\s*=\s*"([^"]+)"/.exec(s)?.[1]).find(Boolean);
  if (!name) return null;
  const methods: PluginHeader['methods'] = [];
  for (const s of sources) {
    // CAPPluginMethod(name: "x", returnType: ...), .init(name: "x", ...) or .init(#selector(x)) (a promise).
    const re = /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:,\s*returnType:\s*CAPPluginReturn(\w+))?/g;
    for (const m of s.matchAll(re)) {
      const name = m[1] ?? m[2];
      methods.push(m[3] === 'None' ? { name } : { name, rtype: m[3] === 'Callback' ? 'callback' : 'promise' });
    }
  }
  return header(name, methods);
}

/** Plugin folders (Android modules) that the synced Gradle settings include. */
function androidPluginDirs(): string[] {
  const text = readFileSync(join(app, 'android', 'capacitor.settings.gradle'), 'utf8');
  return [...text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)]
    .filter((m) => m[1] !== 'capacitor-android')
    .map((m) => resolve(app, 'android', m[2]));
}

/** Plugin packages that the synced Swift package links, found by their Swift package names. */
function iosPluginDirs(): string[] {
  const text = readFileSync(join(app, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
  const products = new Set([...text.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)].map((m) => m[1]));
  const deps = Object.keys((JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
  return deps
    .map((d) => join(root, 'node_modules', d))
    .filter((dir) => {
      const pkg = join(dir, 'Package.swift');
      return existsSync(pkg) && products.has(/Package\(\s*name:\s*"([^"]+)"/.exec(readFileSync(pkg, 'utf8'))?.[1] ?? '');
    });
}

export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const headers = platform === 'android' ? androidPluginDirs().map(androidHeader) : iosPluginDirs().map(iosHeader);
  return headers.filter((h): h is PluginHeader => h !== null);
}

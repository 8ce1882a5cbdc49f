// @vitest-environment node
// The committed Android and iOS projects must carry every Capacitor plugin the code loads (the CLI
// takes plugins from this package's dependencies only) and the settings those plugins need.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * The app package is one folder above this file, and the workspace root, which holds
 * `node_modules` and the `kivora*` packages, is one above that.
 */
const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(app, '..');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const json = (...parts: string[]) => JSON.parse(read(...parts)) as Record<string, unknown>;

/** Package names a source text loads: static imports, re-exports, dynamic and type imports. */
export function importedPackages(source: string): string[] {
  const found = new Set<string>();
  // The patterns work on text, not syntax: `from '...'`, then `import('...')` for dynamic and type
  // imports, then a bare import at the start of a line, which needs the `m` flag. `matchAll`
  // throws on a pattern without `g`.
  const patterns = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /^\s*import\s*['"]([^'"]+)['"]/gm];
  for (const re of patterns) {
    for (const m of source.matchAll(re)) {
      const spec = m[1];
      if (spec.startsWith('.') || spec.startsWith('/')) continue;
      const parts = spec.split('/');
      found.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...found];
}

/**
 * Walks the folder recursively. Test files are left out, so a package that only a test imports
 * does not count as loaded by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * The part of a package's manifest that matters here. The presence of `capacitor` is what marks a
 * package as a plugin.
 */
interface PluginManifest {
  version: string;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}
const manifestOf = (name: string) => json(root, 'node_modules', name, 'package.json') as unknown as PluginManifest;
/**
 * The existence check must come first, because `manifestOf` throws for a name without a folder in
 * `node_modules`, such as `node:fs`.
 */
const isPlugin = (name: string) => existsSync(join(root, 'node_modules', name, 'package.json')) && !!manifestOf(name).capacitor;

/**
 * The scan runs while the module loads, before any test is registered, so an unreadable folder or
 * manifest stops the whole file rather than one test.
 */
const sourceDirs = [
  ...readdirSync(root).filter((d) => /^kivora/.test(d) && existsSync(join(root, d, 'src'))).map((d) => join(root, d, 'src')),
  join(app, 'src'),
];
const loaded = new Map<string, string>(); // plugin -> first file that loads it
for (const file of sourceDirs.flatMap(sourceFiles)) {
  for (const name of importedPackages(readFileSync(file, 'utf8'))) if (isPlugin(name) && !loaded.has(name)) loaded.set(name, relative(root, file));
}
/**
 * Sorted once here; the checks below sort their own side too, since `toEqual` on arrays depends on
 * order.
 */
const plugins = [...loaded.keys()].sort();
const appManifest = json(app, 'package.json') as { dependencies: Record<string, string> };

/** Plugin folders that the synced Gradle settings include. */
function gradlePluginDirs(): string[] {
  const text = read(app, 'android', 'capacitor.settings.gradle');
  // Group 1 is the Gradle project id and group 2 its folder relative to `android`. The folder is
  // made absolute so that it compares directly with `androidDir`. `capacitor-android` is the
  // runtime, not a plugin.
  return [...text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)]
    .filter((m) => m[1] !== 'capacitor-android')
    .map((m) => resolve(app, 'android', m[2]));
}

/** Products that the synced Swift package of the app links. */
function swiftProducts(): string[] {
  const text = read(app, 'ios', 'App', 'CapApp-SPM', 'Package.swift');
  // Gives product names, while `swiftPackageName` gives package names. Comparing the two relies on
  // each plugin naming its product like its package.
  return [...text.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)].map((m) => m[1]).filter((n) => n !== 'Capacitor' && n !== 'Cordova');
}

const swiftPackageName = (plugin: string) => /Package\(\s*name:\s*"([^"]+)"/.exec(read(root, 'node_modules', plugin, 'Package.swift'))![1];
/**
 * A plugin may name its Android folder in its manifest; without that entry the folder is
 * `android`.
 */
const androidDir = (plugin: string) => resolve(root, 'node_modules', plugin, manifestOf(plugin).capacitor?.android?.src ?? 'android');

describe('plugins in the native projects', () => {
  it('finds the packages a source text loads', () => {
    const source = [
      "import { Capacitor } from '@capacitor/core';",
      "export { x } from 'swiper/react';",
      "type N = import('@capacitor-firebase/messaging').Notification;",
      "const m = await import('capacitor-email-composer');",
      "import './local';",
      "import 'side-effect-only';",
    ].join('\n');
    expect(importedPackages(source).sort()).toEqual(['@capacitor-firebase/messaging', '@capacitor/core', 'capacitor-email-composer', 'side-effect-only', 'swiper']);
  });

  it('sees the plugins of the platform layer', () => {
    // A scan that finds nothing would let every check below pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor-firebase/messaging', '@transistorsoft/capacitor-background-fetch']));
  });

  it('the app package declares exactly the plugins the code loads, at the versions the code uses', () => {
    const declared = Object.keys(appManifest.dependencies).filter((n) => isPlugin(n) && !/^@capacitor\/(core|android|ios)$/.test(n)).sort();
    expect(declared).toEqual(plugins);
    // The declared version must equal the installed one as text, so a range such as `^1.2.3` fails
    // against `1.2.3`. The plugin's name is in both objects so that a failure shows which one
    // differs.
    for (const p of plugins) expect({ plugin: p, version: appManifest.dependencies[p] }).toEqual({ plugin: p, version: manifestOf(p).version });
  });

  it('the Android project includes every plugin and nothing else', () => {
    expect(gradlePluginDirs().sort()).toEqual(plugins.map(androidDir).sort());
    const build = read(app, 'android', 'app', 'capacitor.build.gradle');
    for (const dir of gradlePluginDirs()) {
      // Finds the project id for this folder again. The `!` holds because `dir` came from the same
      // file through the same pattern.
      const id = [...read(app, 'android', 'capacitor.settings.gradle').matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].find((m) => resolve(app, 'android', m[2]) === dir)![1];
      // Being listed in the settings only makes the project known to Gradle; the app links it
      // through this dependency line.
      expect(build).toContain(`implementation project(':${id}')`);
    }
  });

  it('the iOS package links every plugin and nothing else', () => {
    expect(swiftProducts().sort()).toEqual(plugins.map(swiftPackageName).sort());
  });
});

describe('native project settings', () => {
  const manifest = read(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const plist = read(app, 'ios', 'App', 'App', 'Info.plist');
  const pbxproj = read(app, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

  it('names the app as the Capacitor configuration does', () => {
    const gradle = read(app, 'android', 'app', 'build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read(app, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    // The list is exact, so a further build configuration or target with its own identifier fails
    // here even if the identifier is right.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([config.appId, config.appId]);
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
  });

  it.each([
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.READ_CALENDAR',
    'android.permission.WRITE_CALENDAR',
    'android.permission.POST_NOTIFICATIONS',
  ])('Android asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('has the notification icon in the brand colour', () => {
    const res = join(app, 'android', 'app', 'src', 'main', 'res');
    expect(existsSync(join(res, 'drawable', 'notification_icon.xml'))).toBe(true);
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'notification_icon', iconColor: '#F1592A' });
    expect(read(res, 'values', 'colors.xml')).toContain('<color name="notification_color">#F1592A</color>');
    // The icon is named twice: the Capacitor configuration serves local notifications, this
    // manifest entry the push messages that Firebase displays.
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/notification_icon"/);
  });

  it('allows clear text to the loopback demo server in debug builds only', () => {
    // Gradle lets a file in the `debug` source set replace the one of the same name in `main`, so
    // each set is checked on its own.
    const res = (set: string) => read(app, 'android', 'app', 'src', set, 'res', 'xml', 'network_security_config.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(res('main')).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(res('main')).not.toContain('cleartextTrafficPermitted="true"');
    const debugDomains = [...res('debug').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(debugDomains.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  /** The array or string value of a key in a property list. */
  const plistValue = (text: string, key: string): string[] | null => {
    // Group 2 is the text of a string value and group 3 the body of an array, read up to the first
    // `</array>`. A missing key or another kind of value gives null.
    const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(text);
    if (!m) return null;
    // Compared with undefined, not tested for truth: an empty `<string></string>` gives `['']`,
    // where a truth test would go on to group 3, which is undefined then.
    return m[2] !== undefined ? [m[2]] : [...m[3].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
  };

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSCalendarsUsageDescription',
    'NSCalendarsWriteOnlyAccessUsageDescription',
  ])('iOS explains %s', (key) => {
    // Needs a run of three word characters, so a missing key and an empty text both fail.
    expect(plistValue(plist, key)?.[0]).toMatch(/\w{3,}/);
  });

  it('iOS may wake the app for background fetch and push messages', () => {
    expect(plistValue(plist, 'UIBackgroundModes')?.sort()).toEqual(['fetch', 'remote-notification']);
    expect(plistValue(plist, 'BGTaskSchedulerPermittedIdentifiers')).toEqual(['com.transistorsoft.fetch']);
  });

  it('iOS signs with push and Sign in with Apple, and ships a privacy manifest', () => {
    const entitlements = read(app, 'ios', 'App', 'App', 'App.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toEqual(['development']);
    expect(plistValue(entitlements, 'com.apple.developer.applesignin')).toEqual(['Default']);
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
    const privacy = read(app, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    expect(privacy).toContain('<string>NSPrivacyAccessedAPICategoryUserDefaults</string>');
    // The comma after the comment matches the entry in the resources build phase, not the file's
    // definition, which goes on with `=`. Without that entry the manifest would not be copied into
    // the app.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('keeps the Firebase files out of the repository', () => {
    const files = ['lumetta/android/app/google-services.json', 'lumetta/ios/App/App/GoogleService-Info.plist'];
    // Git prints the ignored paths in the order given, relative to `root`, and the files need not
    // exist. It exits with an error when none is ignored, which makes `execFileSync` throw. A
    // tracked file is not printed, so committing one fails the test as well.
    const ignored = execFileSync('git', ['check-ignore', ...files], { cwd: root, encoding: 'utf8' }).trim().split('\n');
    expect(ignored).toEqual(files);
  });
});

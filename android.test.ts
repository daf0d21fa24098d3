// The committed Android project, read as Gradle and Android would read it: the pieces the app
// relies on must be there, without an Android SDK to build it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config';
import { locationOf } from './src/platform/lifecycle';
import { redirectOf } from './src/ui/app/redirect';

/**
 * Paths start from this file's own folder, so the checks read the same project whatever directory
 * the test run is started in.
 */
const APP = join(import.meta.dirname, 'android', 'app');
const MAIN = join(APP, 'src', 'main');
const RES = join(MAIN, 'res');
/**
 * An id missing from the config becomes an empty string here. The pattern in the id test rejects
 * that, so an absent id cannot pass by matching other empty values.
 */
const APP_ID = config.appId ?? '';

/**
 * A parsed element: child names lead to lists, attribute names carry a leading '@', and '#text'
 * holds the text of an element that also has attributes. An element with text alone comes out as a
 * bare value instead.
 */
type Node = Record<string, unknown>;

/**
 * Attribute values are left as text by the parser's defaults, which is why the checks below
 * compare with 'true' and 'false' as strings.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  // Every element as a list, so that one child and several read the same way.
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

function readXml(path: string): Node {
  const text = readFileSync(path, 'utf8');
  return parser.parse(text) as Node;
}

/** The child elements of a name; none when absent. */
function kids(node: Node | undefined, name: string): Node[] {
  // An absent parent and an absent child both give an empty list, so filter, some and map chains
  // need no checks of their own.
  return (node?.[name] as Node[] | undefined) ?? [];
}

/**
 * Both an assertion and a lookup: zero or several matches throw here with the element's name, so
 * the first item is there whenever the function returns.
 */
function only(node: Node | undefined, name: string): Node {
  const found = kids(node, name);
  expect(found, `one <${name}>`).toHaveLength(1);
  return found[0];
}

function attr(node: Node, name: string): string | undefined {
  // The prefix is matched as plain text. Attributes written without it, such as the name of a
  // string or cleartextTrafficPermitted, are read directly with '@'.
  return node[`@android:${name}`] as string | undefined;
}

/** A resource reference (@string/x, @xml/x...) or a literal value, as Android resolves it. */
function resolve(value: string | undefined, res = RES): string | undefined {
  const string = /^@string\/(\w+)$/.exec(value ?? '');
  if (string === null) return value;
  const strings = kids(only(readXml(join(res, 'values', 'strings.xml')), 'resources'), 'string');
  const entry = strings.find((it) => it['@name'] === string[1]);
  // A name that strings.xml does not have gives undefined, which the resource reference test at
  // the end relies on to report it.
  return entry?.['#text'] as string | undefined;
}

/** The file of an @xml/ resource in a source set's res folder. */
function xmlResource(reference: string | undefined, res = RES): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  // Checked before the path is built, since a failed match would otherwise turn into a file called
  // undefined.xml.
  expect(name, `an @xml/ reference: ${reference}`).toBeDefined();
  return join(res, 'xml', `${name}.xml`);
}

/**
 * Read once while the file loads and shared by the groups below. A missing manifest, or a second
 * activity element, therefore fails the whole file before a single test runs.
 */
const manifest = only(readXml(join(MAIN, 'AndroidManifest.xml')), 'manifest');
const application = only(manifest, 'application');
const activity = only(application, 'activity');

function permissions(of: Node): string[] {
  return kids(of, 'uses-permission').map((it) => attr(it, 'name') ?? '');
}

function actionsOf(filter: Node): string[] {
  return kids(filter, 'action').map((it) => attr(it, 'name') ?? '');
}

function categoriesOf(filter: Node): string[] {
  return kids(filter, 'category').map((it) => attr(it, 'name') ?? '');
}

describe('the Android manifest', () => {
  it('asks for what reminders and the service need, and nothing more', () => {
    // Sorting both sides makes the order in the manifest irrelevant, while comparing whole lists
    // makes an extra or repeated permission fail as much as a missing one.
    expect(permissions(manifest).sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ].sort(),
    );
  });

  it('gets a boot receiver from the notifications plugin, so reminders come back after a restart', () => {
    // This is the plugin's own manifest from the installed package. Gradle merges library
    // manifests into the app's, so the receiver need not appear in the project's manifest.
    const plugin = only(
      readXml(
        join(
          import.meta.dirname,
          'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
        ),
      ),
      'manifest',
    );
    const onBoot = kids(only(plugin, 'application'), 'receiver').filter((receiver) =>
      kids(receiver, 'intent-filter').some((filter) =>
        actionsOf(filter).includes('android.intent.action.BOOT_COMPLETED'),
      ),
    );
    expect(onBoot).toHaveLength(1);
    expect(permissions(plugin)).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  it('opens the one running app for a link, from the launcher and from outside', () => {
    // The leading dot is completed with the namespace from build.gradle, which the id test
    // compares with the config's id.
    expect(attr(activity, 'name')).toBe('.MainActivity');
    expect(attr(activity, 'exported')).toBe('true');
    // A link to the running app reaches it as a new intent (appUrlOpen), not a second copy.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    const filters = kids(activity, 'intent-filter');
    expect(
      filters.some(
        (filter) =>
          actionsOf(filter).includes('android.intent.action.MAIN') &&
          categoriesOf(filter).includes('android.intent.category.LAUNCHER'),
      ),
    ).toBe(true);
    const links = filters.filter((filter) => actionsOf(filter).includes('android.intent.action.VIEW'));
    expect(links).toHaveLength(1);
    // BROWSABLE lets a browser follow such a link, and DEFAULT is needed for an activity to be
    // found by an implicit intent.
    expect(categoriesOf(links[0]).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // The scheme may be written out or kept in strings.xml; resolving it first makes both forms
    // compare alike.
    const schemes = kids(links[0], 'data').map((data) => resolve(attr(data, 'scheme')));
    expect(schemes).toEqual(['kelvra']);
  });

  it('uses the launcher icons and the network rules of the project', () => {
    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    expect(attr(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Left unset, the network security configuration alone decides about plain HTTP.
    expect(attr(application, 'usesCleartextTraffic')).toBeUndefined();
  });
});

describe('the "New task" shortcut', () => {
  const reference = kids(activity, 'meta-data').find((it) => attr(it, 'name') === 'android.app.shortcuts');
  // A function rather than a value, so that a missing declaration or file fails inside the tests
  // that use it and not while the group is being collected.
  const shortcuts = () =>
    kids(only(readXml(xmlResource(reference && attr(reference, 'resource'))), 'shortcuts'), 'shortcut');

  it('is declared on the launcher activity', () => {
    expect(reference).toBeDefined();
    expect(shortcuts()).toHaveLength(1);
  });

  it('is labelled "New task" and has an icon of its own', () => {
    const shortcut = shortcuts()[0];
    expect(resolve(attr(shortcut, 'shortcutShortLabel'))).toBe('New task');
    const icon = /^@drawable\/(\w+)$/.exec(attr(shortcut, 'icon') ?? '')?.[1];
    expect(icon).toBeDefined();
    expect(existsSync(join(RES, 'drawable', `${icon}.xml`))).toBe(true);
  });

  it('opens the app itself at a location that asks for the task form', () => {
    const intent = only(shortcuts()[0], 'intent');
    expect(attr(intent, 'action')).toBe('android.intent.action.VIEW');
    // The shortcut file spells the package and class out in full, so changing the id in the config
    // alone makes these two lines fail.
    expect(attr(intent, 'targetPackage')).toBe(APP_ID);
    expect(attr(intent, 'targetClass')).toBe(`${APP_ID}.MainActivity`);
    const data = attr(intent, 'data') ?? '';
    // The URL constructor throws on an empty string, so a shortcut without data stops the test
    // here.
    const url = new URL(data);
    expect(url.protocol).toBe('kelvra:');
    expect(url.searchParams.get('add')).toBe('1');
    // As the app reads it: the location, then the redirect to the tasks tab with the form asked for.
    const location = new URL(locationOf(data) ?? '', 'kelvra://app');
    // Parsing against a base splits a bare path into pathname and search; the base's host plays no
    // part in the result.
    expect(redirectOf(location.pathname, location.search, true)).toEqual({ to: '/tasks', add: true });
  });
});

describe('the network security configuration', () => {
  function cleartext(res: string) {
    // The reference comes from the main manifest for either folder, because a debug build takes
    // the file of the same name from its own source set in place of the main one.
    const file = xmlResource(attr(application, 'networkSecurityConfig'), res);
    const root = only(readXml(file), 'network-security-config');
    const base = only(root, 'base-config');
    // Only domains under an explicit 'true' are listed, and a domain that says nothing about
    // subdomains counts as 'false'.
    const allowed = kids(root, 'domain-config')
      .filter((domains) => domains['@cleartextTrafficPermitted'] === 'true')
      .flatMap((domains) => kids(domains, 'domain'))
      .map((domain) => ({ host: domain['#text'], subdomains: domain['@includeSubdomains'] ?? 'false' }));
    return { base: base['@cleartextTrafficPermitted'], allowed };
  }

  it('refuses plain HTTP everywhere in a release build', () => {
    expect(cleartext(RES)).toEqual({ base: 'false', allowed: [] });
  });

  it('allows plain HTTP in a debug build only to a development service on this phone or the emulator host', () => {
    const debug = cleartext(join(APP, 'src', 'debug', 'res'));
    expect(debug.base).toBe('false');
    expect(debug.allowed.map((it) => it.host).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(debug.allowed.every((it) => it.subdomains === 'false')).toBe(true);
  });
});

/**
 * Pixels per dp, relative to mdpi. An icon of 24 dp is thus 24, 36, 48, 72 and 96 pixels wide from
 * mdpi to xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('the icons', () => {
  it('name the notification icon that the notifications plugin is given', () => {
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe('ic_stat_kelvra');
  });

  it.each(Object.entries(DENSITIES))(
    'has a white-on-transparent notification icon of 24 dp at %s',
    (density, scale) => {
      const file = join(RES, `drawable-${density}`, 'ic_stat_kelvra.png');
      expect(existsSync(file), file).toBe(true);
      const png = PNG.sync.read(readFileSync(file));
      expect([png.width, png.height]).toEqual([24 * scale, 24 * scale]);
      let seen = 0;
      let clear = 0;
      // The decoded data holds four bytes a pixel, red, green, blue and alpha, so at / 4 is the
      // pixel's index: byte 40 belongs to pixel 10.
      for (let at = 0; at < png.data.length; at += 4) {
        const [red, green, blue, alpha] = png.data.subarray(at, at + 4);
        // The colour stored under a fully transparent pixel is never seen, so it is not checked.
        // Half-transparent edge pixels do go on to the white check.
        if (alpha === 0) {
          clear += 1;
          continue;
        }
        seen += 1;
        // Android draws such an icon from its alpha alone; colour would be a sign of a wrong source.
        expect(Math.min(red, green, blue), `a white pixel at ${at / 4}`).toBeGreaterThanOrEqual(240);
      }
      // Both counts are needed: a blank image would pass the colour check without one pixel
      // tested, and a solid white square would pass it too.
      expect(seen).toBeGreaterThan(0);
      expect(clear).toBeGreaterThan(0);
    },
  );

  it('has an adaptive launcher icon whose layers exist at every density', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = only(readXml(join(RES, 'mipmap-anydpi-v26', `${name}.xml`)), 'adaptive-icon');
      const layers = ['background', 'foreground'].map((layer) => {
        // The image is named on an inset element inside each layer, so a layer that names its
        // drawable directly fails here.
        const drawable = attr(only(only(icon, layer), 'inset'), 'drawable') ?? '';
        return /^@mipmap\/(\w+)$/.exec(drawable)?.[1];
      });
      expect(layers).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    }
    for (const density of Object.keys(DENSITIES)) {
      for (const file of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_background',
        'ic_launcher_foreground',
      ]) {
        // The plain PNGs serve Android versions before 8.0, which do not read the anydpi-v26
        // folder; the layer PNGs are what the adaptive icons point to.
        expect(existsSync(join(RES, `mipmap-${density}`, `${file}.png`)), `${density} ${file}`).toBe(true);
      }
    }
  });
});

describe("the app's id and version", () => {
  // Read as text and not evaluated, so the patterns below depend on how the lines are written,
  // quotes and equals signs included.
  const gradle = readFileSync(join(APP, 'build.gradle'), 'utf8');

  it('is the id of capacitor.config.ts everywhere the native project names it', () => {
    // At least two dotted parts, each starting with a lowercase letter: 'com.example' passes,
    // 'example' does not.
    expect(APP_ID).toMatch(/^[a-z]\w*(\.[a-z]\w*)+$/);
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(APP_ID);
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(APP_ID);
    // Each part of the id is a folder, as Java expects of a package: an id a.b leads to
    // java/a/b/MainActivity.java.
    const activityFile = join(MAIN, 'java', ...APP_ID.split('.'), 'MainActivity.java');
    expect(readFileSync(activityFile, 'utf8')).toContain(`package ${APP_ID};`);
    expect(resolve('@string/package_name')).toBe(APP_ID);
    expect(resolve('@string/app_name')).toBe(config.appName);
  });

  it('takes the version from package.json rather than a copy of its own', () => {
    expect(gradle).toContain("parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).not.toMatch(/versionName\s+"/);
  });
});

describe('edge to edge', () => {
  it('targets Android 15 or later, which draws every app under the system bars', () => {
    const variables = readFileSync(join(import.meta.dirname, 'android', 'variables.gradle'), 'utf8');
    // When the setting is not found the number is NaN, which fails the comparison instead of
    // slipping through. API level 35 is Android 15.
    expect(Number(/targetSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(35);
  });

  it('lets the page lay itself out under the bars, with their sizes handed over as CSS', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
    // Without viewport-fit=cover the web view is inset by the bars instead of reaching under them.
    const html = readFileSync(join(import.meta.dirname, 'index.html'), 'utf8');
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport.split(',').map((part) => part.trim())).toContain('viewport-fit=cover');
  });
});

/** Every value of an element tree: attributes and texts. */
function* valuesOf(node: unknown): Generator<string> {
  // Walks lists and objects down to their strings. Element and attribute names are not yielded,
  // and neither are texts the parser turned into numbers.
  if (typeof node === 'string') yield node;
  else if (Array.isArray(node)) for (const item of node) yield* valuesOf(item);
  else if (typeof node === 'object' && node !== null)
    for (const value of Object.values(node)) yield* valuesOf(value);
}

describe('resource references', () => {
  const files = [
    join(MAIN, 'AndroidManifest.xml'),
    join(RES, 'xml', 'shortcuts.xml'),
    join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    join(RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'),
  ];

  it.each(files.map((file) => [file.slice(APP.length + 1), file]))(
    'every file or text named in %s is in the project',
    (_name, file) => {
      const missing: string[] = [];
      for (const value of valuesOf(readXml(file))) {
        const reference = /^@(drawable|mipmap|xml|string)\/(\w+)$/.exec(value);
        if (reference === null) continue;
        const [, type, name] = reference;
        const found =
          type === 'string'
            ? resolve(value) !== undefined
            : ['', '-mdpi', '-hdpi', '-xhdpi', '-xxhdpi', '-xxxhdpi', '-anydpi-v26', '-v24'].some((suffix) =>
                ['.xml', '.png'].some((ext) => existsSync(join(RES, `${type}${suffix}`, `${name}${ext}`))),
              );
        // Collected rather than asserted one by one, so a failure lists all the missing references
        // of the file together.
        if (!found) missing.push(value);
      }
      expect(missing).toEqual([]);
    },
  );
});

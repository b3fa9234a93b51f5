// @vitest-environment jsdom
// The committed Android project, read as plain files: no Android SDK or Gradle needed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig, { NATIVE_USER_AGENT } from '../../capacitor.config';
import { USER_AGENT } from '../../src/services/api/ApiCore';

/**
 * Paths start from this file's folder, two levels below the project root, so the tests do not
 * depend on the directory they are started from.
 */
const root = join(import.meta.dirname, '..', '..');
const android = join(root, 'android');
const appMain = join(android, 'app', 'src', 'main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * DOMParser does not throw on malformed XML but returns a document with a `parsererror` element,
 * so that is checked here with the path as the message. A missing file throws in `readFileSync`.
 */
function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}
/**
 * Looks the attribute up by namespace, so `name` is given without the `android:` prefix. An absent
 * attribute gives null, which some checks below tell apart from "false".
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const all = (doc: Document | Element, tag: string) => Array.from(doc.getElementsByTagName(tag));

const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
const dependencies = Object.keys(packageJson.dependencies);

/** The app's dependencies that carry an Android part, i.e. the Capacitor plug-ins. */
const androidPlugins = dependencies.filter((name) => {
  // Read from node_modules, so the packages must be installed before these tests can run.
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
    capacitor?: { android?: unknown };
  };
  return name !== '@capacitor/android' && pkg.capacitor?.android !== undefined;
});

/** Each permission the built app may hold, the feature that needs it and the plug-in behind it. */
const PERMISSION_FEATURES: Record<string, { feature: string; plugin?: string }> = {
  'android.permission.INTERNET': { feature: 'backend client' },
  'android.permission.POST_NOTIFICATIONS': {
    feature: 'local notifications',
    plugin: '@capacitor/local-notifications',
  },
  'android.permission.VIBRATE': { feature: 'haptic feedback', plugin: '@capacitor/haptics' },
  'android.permission.RECORD_AUDIO': {
    feature: 'dictation',
    plugin: '@capgo/capacitor-speech-recognition',
  },
};

const manifest = readXml(join(appMain, 'AndroidManifest.xml'));
/**
 * A plug-in without a manifest at this path is skipped: it has nothing to add to the permission
 * and export checks.
 */
const pluginManifests = androidPlugins
  .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
  .filter((path) => existsSync(path))
  .map(readXml);

describe('the Android manifest', () => {
  it('holds only permissions a feature uses, each with a comment naming it', () => {
    const own = all(manifest, 'uses-permission');
    // An entry with `tools:node="remove"` asks the manifest merger to drop a permission, including
    // one that a plug-in brings in.
    const removed = new Set(
      own.filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove').map((p) => attr(p, 'name')),
    );
    // Drops the removal entries themselves too, as they grant nothing and need no comment.
    const kept = own.filter((p) => !removed.has(attr(p, 'name')));
    // What the merged manifest ends up with: ours plus what the plug-ins bring, less the removals.
    const merged = new Set(
      [...kept, ...pluginManifests.flatMap((m) => all(m, 'uses-permission'))]
        .map((p) => attr(p, 'name') ?? '')
        .filter((name) => !removed.has(name)),
    );
    // A plug-in update that brings a new permission fails here until the permission gets a row in
    // the table or a removal in the manifest. Where the row names a plug-in, that plug-in must
    // still be a dependency.
    for (const name of merged) {
      const use = PERMISSION_FEATURES[name];
      expect(use, `${name} has no feature that uses it`).toBeDefined();
      if (use?.plugin) expect(dependencies, `${name} is for ${use.feature}`).toContain(use.plugin);
    }
    for (const p of kept) {
      let previous = p.previousSibling;
      // Line breaks and indentation between elements are text nodes, so they are stepped over. One
      // comment cannot serve two permissions in a row, since the second would find the first
      // element before it.
      while (previous && previous.nodeType === previous.TEXT_NODE) previous = previous.previousSibling;
      expect(previous?.nodeType, `${attr(p, 'name')} needs a comment saying which feature uses it`).toBe(
        previous?.COMMENT_NODE,
      );
    }
  });

  it('turns backup off and excludes every domain from cloud backup and device transfer', () => {
    const application = all(manifest, 'application')[0]!;
    expect(attr(application, 'allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const xmlFile = (ref: string | null) => join(appMain, 'res', 'xml', `${ref?.replace('@xml/', '')}.xml`);

    const rules = readXml(xmlFile(attr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = all(rules, section)[0];
      expect(el, section).toBeDefined();
      expect(all(el!, 'include'), section).toHaveLength(0);
      // Only an exclude with path "." counts, as it covers the whole domain; one for a single
      // folder would not.
      const excluded = all(el!, 'exclude').filter((e) => e.getAttribute('path') === '.');
      // Both sides are sorted, so order in the file is free, but a missing, repeated or extra
      // domain fails.
      expect(excluded.map((e) => e.getAttribute('domain')).sort(), section).toEqual([...domains].sort());
    }
    // `fullBackupContent` is the format older Android releases read. Here the five domains must be
    // present, and further excludes may stand beside them.
    const legacy = readXml(xmlFile(attr(application, 'fullBackupContent')));
    expect(all(legacy, 'include')).toHaveLength(0);
    expect(all(legacy, 'exclude').map((e) => e.getAttribute('domain'))).toEqual(
      expect.arrayContaining(domains),
    );
  });

  it('allows cleartext only in debug builds and only to this machine or the emulator host', () => {
    const application = all(manifest, 'application')[0]!;
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');

    // Goes through whatever source sets exist, so a new build type or flavour with its own network
    // config is checked without changing this test.
    const sourceSets = readdirSync(join(android, 'app', 'src'));
    const configs = sourceSets
      .map((set) => ({
        set,
        path: join(android, 'app', 'src', set, 'res', 'xml', 'network_security_config.xml'),
      }))
      .filter(({ path }) => existsSync(path));
    expect(configs.map((c) => c.set)).toContain('main');
    for (const { set, path } of configs) {
      const doc = readXml(path);
      // Applies to debug as well: cleartext may be opened for named domains but not as the
      // default. A `base-config` without the attribute gives null and fails.
      for (const base of all(doc, 'base-config'))
        expect(base.getAttribute('cleartextTrafficPermitted'), `${set} base-config`).toBe('false');
      const cleartextDomains = all(doc, 'domain-config')
        .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
        .flatMap((d) => all(d, 'domain'));
      if (set !== 'debug') expect(cleartextDomains, `${set} allows cleartext`).toHaveLength(0);
      for (const domain of cleartextDomains) {
        expect(['localhost', '127.0.0.1', '10.0.2.2']).toContain(domain.textContent?.trim());
        // Has to be written out as "false"; leaving the attribute away gives null and fails.
        expect(domain.getAttribute('includeSubdomains')).toBe('false');
      }
    }
  });

  // Android hides other installed apps from an app unless its `queries` element names the intents
  // or packages it looks for.
  it('declares the dialer, WhatsApp and browser intents it opens', () => {
    const intents = all(manifest, 'queries').flatMap((q) => all(q, 'intent'));
    // Scheme and host must sit on the same `data` element. Without a host argument any host will
    // do, so an https entry for wa.me also satisfies `opens('https')`.
    const opens = (scheme: string, host?: string) =>
      intents.some((intent) =>
        all(intent, 'data').some(
          (d) => attr(d, 'scheme') === scheme && (host === undefined || attr(d, 'host') === host),
        ),
      );
    expect(opens('tel')).toBe(true);
    expect(opens('https')).toBe(true);
    expect(opens('https', 'wa.me') || opens('whatsapp')).toBe(true);
    const packages = all(manifest, 'package').map((p) => attr(p, 'name'));
    expect(packages).toContain('com.whatsapp');
  });

  it('exports only the main activity, counting what the plug-ins add', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
    // Counts a component that says exported "true", and also one that says nothing but has an
    // intent filter, which older Android rules treat as exported. An explicit "false" is not
    // counted.
    const exported = [manifest, ...pluginManifests]
      .flatMap((doc) => components.flatMap((tag) => all(doc, tag)))
      .filter(
        (c) =>
          attr(c, 'exported') === 'true' ||
          (attr(c, 'exported') === null && all(c, 'intent-filter').length > 0),
      )
      .map((c) => attr(c, 'name'));
    // An exact list, so an exported component from a plug-in fails here by name. The name is
    // compared as written in the manifest, with its leading dot.
    expect(exported).toEqual(['.MainActivity']);
  });
});

describe('the synced Android project', () => {
  it('registers every Capacitor plug-in the app depends on', () => {
    const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
    // Guards the loop below: if the plug-in filter found nothing, the loop would pass without
    // checking anything.
    expect(androidPlugins).toContain('@capacitor/local-notifications');
    for (const name of androidPlugins) {
      const project = name.replace(/^@/, '').replace(/\//g, '-');
      expect(settings, name).toContain(`include ':${project}'`);
      expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
  });

  it('uses the app id, user agent and notification icon of capacitor.config.ts', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    // The app id is also the Java package, so its parts are the folders: "com.example.app" would
    // put the class in java/com/example/app. Changing the id means changing Gradle, the folder and
    // the package line together.
    const activity = join(appMain, 'java', ...capacitorConfig.appId.split('.'), 'MainActivity.java');
    expect(readFileSync(activity, 'utf8')).toContain(`package ${capacitorConfig.appId};`);

    // The config and the API client each export a user agent; comparing them keeps the web view
    // and the client's requests under the same one.
    expect(NATIVE_USER_AGENT).toBe(USER_AGENT);
    expect(capacitorConfig.android.overrideUserAgent).toBe(USER_AGENT);
    // The config gives the icon as a bare resource name, so the test adds the folder and the .xml
    // ending. A bitmap of that name would not satisfy it.
    const icon = capacitorConfig.plugins.LocalNotifications.smallIcon;
    expect(existsSync(join(appMain, 'res', 'drawable', `${icon}.xml`))).toBe(true);
  });
});

// The committed Android project and the Capacitor config, held to the rules the app relies on:
// no backup, HTTPS with cleartext only to the dev stack, portrait, the FCM service on channel "0",
// one small icon name wherever it is named, and the web app manifest.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig, { notificationSmallIcon } from '../capacitor.config';
import { messagesChannel } from '../src/utils/services/local_notifications';
import { webManifest } from '../vite.config';

/**
 * Derived from this module's own location, so the paths do not depend on the directory the tests
 * are started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = (path: string) => join(appDir, 'android', path);
const res = (path: string) => android(`app/src/main/res/${path}`);
/**
 * Attributes written with the android: prefix are looked up by this namespace URI, a fixed
 * identifier that is not fetched.
 */
const ns = 'http://schemas.android.com/apk/res/android';

// jsdom (the component tests' DOM) parses the XML; it ships no types, and only its parser is used.
const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } };

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Without this check the tests would go on to query that document and fail with misleading
 * messages.
 */
function parseXml(text: string, file: string): Document {
  const document = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${file} is not well-formed XML: ${error.textContent ?? ''}`);
  return document;
}

const readXml = (file: string) => parseXml(readFileSync(file, 'utf8'), file);
/**
 * A missing element and a missing attribute both give null, so an expectation of a certain value
 * fails with a plain mismatch instead of a TypeError.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ns, name) ?? null;
/**
 * getElementsByTagName finds descendants at any depth, in document order, not just direct
 * children.
 */
const children = (parent: Element | Document, tag: string) => Array.from(parent.getElementsByTagName(tag));

/**
 * Read while the module loads, so a missing or malformed manifest fails the whole suite before a
 * test runs.
 */
const manifest = readXml(android('app/src/main/AndroidManifest.xml'));
const application = children(manifest, 'application')[0];
const mainActivity = children(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
const metaData = (name: string) => children(application, 'meta-data').find((m) => attr(m, 'name') === name);

/** "@xml/foo" -> res/xml/foo.xml (or any file of that name in the folder). */
function resourceExists(reference: string): boolean {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  if (!type || !name) return false;
  // A mipmap counts as present when either of these folders holds it; the other densities are not
  // looked at.
  const folders = type === 'mipmap' ? ['mipmap-mdpi', 'mipmap-anydpi-v26'] : [type];
  // A colour may have no file of its own, so it is also searched for as an entry in
  // values/colors.xml.
  return folders.some((folder) => ['xml', 'png', 'pem'].some((ext) => existsSync(res(`${folder}/${name}.${ext}`))))
    || (type === 'color' && readFileSync(res('values/colors.xml'), 'utf8').includes(`name="${name}"`));
}

describe('the Android manifest', () => {
  it('keeps the app\'s data on the phone: no backup, no cloud or device-transfer extraction', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // Apps targeting Android 12 or later have dataExtractionRules applied there, while older
    // systems read fullBackupContent, so both are checked.
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rules = readXml(res('xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = children(rules, section).flatMap((s) => children(s, 'exclude').map((e) => e.getAttribute('domain')));
      // arrayContaining accepts further excluded domains but fails when one of these five is gone.
      // The section name is passed along to show which half failed.
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      expect(children(rules, section).flatMap((s) => children(s, 'include')), section).toEqual([]);
    }
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it('opens the one activity in portrait, and opens it for a tapped chat notification or link', () => {
    expect(attr(mainActivity, 'screenOrientation')).toBe('portrait');
    // The assertion is sound here: had the activity not been found, the orientation check above
    // would already have failed with null.
    const filters = children(mainActivity!, 'intent-filter');
    const actions = filters.flatMap((f) => children(f, 'action').map((a) => attr(a, 'name')));
    expect(actions).toEqual(expect.arrayContaining(['android.intent.action.MAIN', 'app.mervo.OPEN_CHAT', 'android.intent.action.VIEW']));
    const link = filters.flatMap((f) => children(f, 'data')).map((d) => `${attr(d, 'scheme')}://${attr(d, 'host')}`);
    expect(link).toEqual(['mervo://chat']);
  });

  it('declares the FCM service and shows pushes on channel "0" with the one small icon', () => {
    // The service is found by the event it handles, not by its class name, so the next check
    // really tells which class receives the pushes.
    const service = children(application, 'service').find((s) => children(s, 'action').some((a) => attr(a, 'name') === 'com.google.firebase.MESSAGING_EVENT'));
    expect(attr(service, 'name')).toBe('io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService');
    expect(attr(service, 'exported')).toBe('false');
    // The channel id is a literal and stands in android:value, while the icon is a reference and
    // stands in android:resource.
    expect(attr(metaData('com.google.firebase.messaging.default_notification_channel_id'), 'value')).toBe(messagesChannel.id);
    expect(attr(metaData('com.google.firebase.messaging.default_notification_icon'), 'resource')).toBe(`@drawable/${notificationSmallIcon}`);
  });

  it('names the same small icon in the manifest, the channel and the plugin config, and the drawable exists as a vector', () => {
    expect(messagesChannel.smallIcon).toBe(notificationSmallIcon);
    expect(capacitorConfig.plugins?.LocalNotifications).toMatchObject({ smallIcon: notificationSmallIcon });
    const drawable = readXml(res(`drawable/${notificationSmallIcon}.xml`));
    expect(drawable.documentElement.tagName).toBe('vector');
    // A path without android:pathData gives null here and would draw nothing.
    expect(children(drawable, 'path').map((p) => attr(p, 'pathData'))).not.toContain(null);
  });

  it('refers only to resources that exist', () => {
    // Only whole quoted values of these five types are collected. Strings and styles are left out,
    // as they are entries in values files and resourceExists does not search for them.
    const references = [...readFileSync(android('app/src/main/AndroidManifest.xml'), 'utf8').matchAll(/"(@(?:xml|drawable|mipmap|color|raw)\/\w+)"/g)].map((m) => m[1]);
    // Keeps the next check from passing on an empty list, should the pattern stop matching.
    expect(references.length).toBeGreaterThan(0);
    expect(references.filter((r) => !resourceExists(r))).toEqual([]);
  });
});

describe('the network security config', () => {
  const config = readXml(res('xml/network_security_config.xml'));

  it('is the application\'s, trusts the system\'s roots and allows no cleartext by default', () => {
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const base = children(config, 'base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const sources = children(base!, 'certificates').map((c) => c.getAttribute('src'));
    expect(sources).toContain('system');
    // "system" is a keyword; other sources must be references to existing resources, such as a
    // certificate in res/raw. A missing src becomes an empty string and is reported too.
    expect(sources.filter((s) => s !== 'system' && !resourceExists(s ?? ''))).toEqual([]);
    // Such a section would let debuggable builds trust further certificate authorities.
    expect(children(config, 'debug-overrides')).toEqual([]);
  });

  it('allows cleartext only to the dev stack\'s host, never to subdomains', () => {
    const open = children(config, 'domain-config').filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    const domains = open.flatMap((d) => children(d, 'domain').map((e) => [e.textContent?.trim(), e.getAttribute('includeSubdomains')]));
    expect(domains).toEqual([['10.0.2.2', 'false'], ['localhost', 'false']]);
  });
});

describe('the Capacitor config', () => {
  it('serves the app over https inside the WebView, with no cleartext or mixed content', () => {
    expect(capacitorConfig.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    // A server URL would make the WebView load the app from there instead of from the bundled
    // files.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('belongs to the Android project of this id', () => {
    const gradle = readFileSync(android('app/build.gradle'), 'utf8');
    // The match is textual, so the Gradle file must keep this spelling, with double quotes and one
    // space.
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    const strings = readXml(res('values/strings.xml'));
    expect(children(strings, 'string').find((s) => s.getAttribute('name') === 'app_name')?.textContent).toBe(capacitorConfig.appName);
  });

  it('runs on the Capacitor version its Android runtime was built for, one copy for every plugin', () => {
    // Each installed package's own version, as npm put it on disk.
    const lock = JSON.parse(readFileSync(join(appDir, '..', 'package-lock.json'), 'utf8')) as { packages: Record<string, { version?: string }> };
    // Lock file keys are install paths, so matching the ending finds both the top-level package
    // and copies nested under another one. The set then holds the distinct versions.
    const versions = (name: string) => new Set(Object.entries(lock.packages).filter(([path]) => path.endsWith(`node_modules/${name}`)).map(([, p]) => p.version));
    const runtime = versions('@capacitor/android');
    // Also fails when the package is not found, as the set is then empty; otherwise the
    // comparisons below could match empty sets.
    expect(runtime.size).toBe(1);
    expect(versions('@capacitor/core')).toEqual(runtime);
    expect(versions('@capacitor/cli')).toEqual(runtime);
  });
});

describe('the web app manifest', () => {
  it('has what browsers ask of an installable app', () => {
    expect(webManifest).toMatchObject({ name: 'Mervo', short_name: 'Mervo', start_url: '/', display: 'standalone', orientation: 'portrait' });
    const icons = webManifest.icons ?? [];
    // The purpose is compared as a whole, so an icon declared "any maskable" would satisfy neither
    // kind.
    const png = (size: string, purpose: string) => icons.some((i) => i.sizes === size && i.type === 'image/png' && i.purpose === purpose);
    expect([png('192x192', 'any'), png('512x512', 'any'), png('512x512', 'maskable')]).toEqual([true, true, true]);
    for (const icon of icons) expect(existsSync(join(appDir, 'public', icon.src)), icon.src).toBe(true);
  });
});

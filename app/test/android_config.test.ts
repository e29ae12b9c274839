// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { NATIVE_FILES_FOLDER } from '../src/platform/files';
import { DEFAULT_CHANNEL } from '../src/platform/push_messaging_firebase';
import { AppConstants } from '../src/utils/app_constant';
import {
  android,
  androidApp,
  appFolder,
  cleanEnvironment,
  only,
  readAndroid as read,
  TOOLS_NS,
  xml,
} from './android_files';

// What a careless `cap add android` (or a hand edit) would lose: the app id, the portrait lock, the
// cleartext policy and the names. Checked on the committed files, since no Android build runs here.
const networkConfigPath = join(androidApp, 'src/main/res/xml/network_security_config.xml');

/**
 * Parsed while the test file loads, so a malformed manifest stops every test here, not just one.
 * The DOMParser behind it comes from the jsdom environment named at the top.
 */
const manifest = xml('src/main/AndroidManifest.xml');
/**
 * Throws unless the manifest holds exactly one application element, so later attribute checks
 * cannot read the wrong one.
 */
const application = only(manifest, 'application');

describe('Android packaging', () => {
  it('keeps the application id in the Capacitor config, the Gradle build and the tile requests', () => {
    expect(capacitorConfig.appId).toBe('com.quenlet.korvane');
    // The literal above pins the id; from here on the other places are compared with the constant.
    // Changing the id means changing the Capacitor config, the constant, both Gradle lines and
    // that literal together.
    expect(capacitorConfig.appId).toBe(AppConstants.packageName);
    const gradle = read('build.gradle');
    expect(gradle).toContain(`applicationId "${AppConstants.packageName}"`);
    expect(gradle).toContain(`namespace = "${AppConstants.packageName}"`);
  });

  it('serves the app over https from the bundled web build, without patching fetch', () => {
    expect(capacitorConfig.webDir).toBe('dist');
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    // Written as "not true" so that a missing plugin section, a missing flag and an explicit false
    // all pass.
    expect(capacitorConfig.plugins?.CapacitorHttp?.enabled).not.toBe(true);
    // No live-reload address, no cleartext WebView, no mixed content, no debugging forced on in a release.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    // The whole android section has to be absent, so adding even a harmless option there fails
    // this test and calls for a narrower check.
    expect(capacitorConfig.android).toBeUndefined();
    // Leaving the setting out is accepted as well as 'debug'; any other value fails.
    expect(['debug', undefined]).toContain(capacitorConfig.loggingBehavior);
  });

  it('locks every activity, the launcher one included, to portrait, upright and upside down', () => {
    const activities = [...manifest.querySelectorAll('application > activity')];
    // The launcher is found by its intent category rather than by class name, so renaming the
    // activity does not break the test.
    const launcher = activities.filter((activity) =>
      [...activity.querySelectorAll('intent-filter > category')].some(
        (category) => android(category, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    // Besides ruling out a second launcher, this shows the activity list is not empty; two empty
    // lists would compare as equal below.
    expect(launcher).toHaveLength(1);
    // The expected list is built to the same length as the activities, so one without the
    // attribute shows up as null at its own position in the failure.
    expect(activities.map((activity) => android(activity, 'screenOrientation'))).toEqual(
      activities.map(() => 'sensorPortrait'),
    );
  });

  it('keeps the layout still when the on-screen keyboard opens (the window pans instead)', () => {
    const activities = [...manifest.querySelectorAll('application > activity')];
    expect(activities.map((activity) => android(activity, 'windowSoftInputMode'))).toEqual(
      activities.map(() => 'adjustPan'),
    );
  });

  it('is called Korvane and may use the network', () => {
    expect(capacitorConfig.appName).toBe('Korvane');
    // The manifest holds only a resource reference, so the visible name has to be followed into
    // strings.xml.
    expect(android(application, 'label')).toBe('@string/app_name');
    const appName = only(xml('src/main/res/values/strings.xml'), 'string[name="app_name"]');
    expect(appName.textContent).toBe('Korvane');
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      android(p, 'name'),
    );
    expect(permissions).toContain('android.permission.INTERNET');
  });

  it('asks for exactly the permissions it uses, Android 13 notifications included', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      android(p, 'name'),
    );
    // Sorting makes the manifest's order irrelevant, while comparing the full list makes an added,
    // dropped or repeated permission fail. A plugin that needs a new one means editing this list
    // too.
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it("names the push notifications' default channel, the one the app creates, and their small icon", () => {
    // A meta-data entry carries its content in either android:value or android:resource; the
    // helper gives null for an absent attribute, so the second is read when the first is missing.
    const meta = [...manifest.querySelectorAll('application > meta-data')].map((m) => [
      android(m, 'name'),
      android(m, 'value') ?? android(m, 'resource'),
    ]);
    // Unlike the permissions, these are compared in manifest order, and a further meta-data entry
    // directly under application fails the test.
    expect(meta).toEqual([
      [
        'com.google.firebase.messaging.default_notification_channel_id',
        '@string/default_notification_channel_id',
      ],
      ['com.google.firebase.messaging.default_notification_icon', '@drawable/ic_stat_korvane'],
    ]);
    const strings = xml('src/main/res/values/strings.xml');
    // Ties the string resource to the channel id in the app's code. If only one side were renamed,
    // a notification relying on the default would name a channel the app does not create.
    expect(only(strings, 'string[name="default_notification_channel_id"]').textContent).toBe(
      DEFAULT_CHANNEL.id,
    );
    const icon = only(xml('src/main/res/drawable/ic_stat_korvane.xml'), 'vector');
    // Requires a single path in opaque white. Android uses only the alpha of a status bar icon, so
    // colours in the drawing would be lost there.
    expect([...icon.querySelectorAll('path')].map((p) => android(p, 'fillColor'))).toEqual(['#FFFFFFFF']);
  });

  it('shares only the folder the reports are written to, through the file opener', () => {
    const providers = [...manifest.querySelectorAll('application > provider')];
    expect(providers).toHaveLength(1);
    const [provider] = providers;
    // Reads the installed plugin's Java source, so dependencies must be installed before this test
    // can run. An update that changes the plugin's authority suffix is caught here instead of when
    // a report is opened.
    const opener = readFileSync(
      join(
        appFolder,
        '../node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java',
      ),
      'utf8',
    );
    expect(opener).toContain('getPackageName() + ".file.opener.provider"');
    expect(android(provider, 'name')).toBe('com.ryltsov.alex.plugins.file.opener.FileOpenerProvider');
    // The single quotes are deliberate: this is the placeholder that Gradle fills in, not a
    // template string. With the id com.quenlet.korvane, both sides come to
    // com.quenlet.korvane.file.opener.provider, and opening a file depends on the two being equal.
    expect(android(provider, 'authorities')).toBe('${applicationId}.file.opener.provider');
    expect(android(provider, 'exported')).toBe('false');
    const paths = only(provider, 'meta-data');
    expect(android(paths, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(android(paths, 'resource')).toBe('@xml/file_paths');
    // Without the replace the library's own paths (every app and external directory) would be merged in.
    expect(paths.getAttributeNS(TOOLS_NS, 'replace')).toBe('android:resource');
    // Takes every child element whatever its tag, so a second shared location of any kind fails.
    // The files-path tag is relative to the app's internal files directory, and the slash is added
    // because the constant is compared as a folder.
    const shared = [...only(xml('src/main/res/xml/file_paths.xml'), 'paths').children];
    expect(shared.map((p) => [p.tagName, p.getAttribute('path')])).toEqual([
      ['files-path', `${NATIVE_FILES_FOLDER}/`],
    ]);
  });

  it('can resolve the navigation and dialer intents on Android 11 and later', () => {
    // Each intent must have exactly one action and one data element, or the helper throws. From
    // Android 11 an app cannot see handlers for intents it has not declared this way.
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')].map((intent) => [
      android(only(intent, 'action'), 'name'),
      android(only(intent, 'data'), 'scheme'),
    ]);
    expect(intents).toEqual([
      ['android.intent.action.VIEW', 'geo'],
      ['android.intent.action.VIEW', 'tel'],
      ['android.intent.action.DIAL', 'tel'],
    ]);
  });

  it('keeps the session out of backups', () => {
    // Attributes are read as text, hence the quoted 'false'. Removing the attribute would give
    // null and fail, which matters because Android allows backup by default.
    expect(android(application, 'allowBackup')).toBe('false');
  });

  it('refuses cleartext except to the listed hosts', () => {
    expect(android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // With this attribute absent, the XML policy is the one place that states the cleartext rule.
    expect(android(application, 'usesCleartextTraffic')).toBeNull();
    const policy = xml('src/main/res/xml/network_security_config.xml');
    expect(only(policy, 'base-config').getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Searches the whole policy, so exactly one element may grant cleartext, and it must be a
    // domain-config; a permissive base-config or a second group of hosts fails.
    const allowing = [...policy.querySelectorAll('[cleartextTrafficPermitted="true"]')];
    expect(allowing.map((element) => element.tagName)).toEqual(['domain-config']);
  });
});

// Each case runs the generator as the build does, in a Node process of its own that loads vite: a third
// of a second on an idle machine, several seconds on a busy one, where the default 5 s would be too close.
describe('network security config from the build settings', { timeout: 30_000 }, () => {
  // Created while tests are being collected, before any case runs, and removed once after the last
  // one.
  const scratch = mkdtempSync(join(tmpdir(), 'korvane-nsc-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** Runs the generator with only the given build variables (the shell's own VITE_ ones left out). */
  function generate(variables: Record<string, string>): string {
    // Every case writes to this same path, so the text is read back before the next run overwrites
    // it; running the cases concurrently would mix their results.
    const out = join(scratch, 'network_security_config.xml');
    const env = cleanEnvironment();
    // Throws when the generator exits with an error, which the refusal test at the end relies on.
    // The given variables are spread last, so they win over the inherited environment.
    execFileSync(process.execPath, [join(appFolder, 'scripts/android_network_config.mjs'), '--out', out], {
      env: { ...env, ...variables },
      stdio: 'pipe',
    });
    return readFileSync(out, 'utf8');
  }

  // Returns hosts in document order. The space after "domain" in the pattern keeps domain-config
  // tags from matching.
  const domains = (xml: string): string[] =>
    [...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);

  it('committed file is what the default demo build generates', () => {
    const generated = generate({});
    // An exact text comparison, whitespace included: after a change to the generator or its
    // defaults, the committed file has to be generated again.
    expect(readFileSync(networkConfigPath, 'utf8')).toBe(generated);
    expect(domains(generated)).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
  });

  it.each<{ name: string; variables: Record<string, string>; hosts: string[] }>([
    {
      name: 'a demo build with a LAN service allows it besides the emulator hosts',
      variables: {
        VITE_AUXILIARY_BASE_URL: 'http://192.168.1.20:3034/',
        VITE_TRACKING_BASE_URL: 'https://t.example.com/api/',
      },
      hosts: ['192.168.1.20', '127.0.0.1', 'localhost', '10.0.2.2'],
    },
    {
      name: 'a real build allows only its own http hosts',
      variables: {
        VITE_PLATFORM: 'firebase',
        VITE_TRACKING_BASE_URL: 'https://t.example.com/api/',
        VITE_AUXILIARY_BASE_URL: 'http://aux.example.com:8080/',
        VITE_STREET_TILE_HOST: 'https://{s}.tiles.example.com',
      },
      hosts: ['aux.example.com'],
    },
    {
      name: 'a real build on https only allows none',
      variables: { VITE_PLATFORM: 'firebase', VITE_AUXILIARY_BASE_URL: 'https://aux.example.com/' },
      hosts: [],
    },
    {
      name: 'extra hosts are added by hand',
      variables: { VITE_PLATFORM: 'firebase', KORVANE_ANDROID_CLEARTEXT_HOSTS: ' 10.1.2.3 ,Demo.Lan' },
      hosts: ['10.1.2.3', 'demo.lan'],
    },
  ])('$name', ({ variables, hosts }) => {
    const generated = generate(variables);
    // Order counts here: configured hosts come before the emulator ones.
    expect(domains(generated)).toEqual(hosts);
    expect(generated).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('allows the subdomains of a street tile host', () => {
    const generated = generate({
      VITE_PLATFORM: 'firebase',
      VITE_STREET_TILE_HOST: 'http://{s}.tiles.lan:8080',
    });
    expect(generated).toContain('<domain includeSubdomains="true">tiles.lan</domain>');
  });

  it('refuses a host that is not a host name rather than writing it into the XML', () => {
    // The quote and angle brackets would end the element early if copied into the XML. The error
    // seen here is the child process exiting with a failure.
    expect(() => generate({ KORVANE_ANDROID_CLEARTEXT_HOSTS: 'evil"/><domain>x' })).toThrow();
  });
});

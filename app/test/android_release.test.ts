/*
 * Checks what goes into a release in two ways. The Android half matches text in the committed
 * Gradle, ProGuard and settings files, reads plugin sources for their package names and asks git
 * what is tracked or ignored. The web half runs real Vite builds in child processes, each with a
 * cleaned environment plus its own variables, and searches the output for strings that must or
 * must not be there. It needs git and installed dependencies, and the builds write to a scratch
 * folder removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { googleServicesProblems } from '../scripts/android_firebase_check.mjs';
import { FIREBASE_SETTINGS, SERVICE_SETTINGS } from '../scripts/firebase_build.mjs';
import { AppConstants } from '../src/utils/app_constant';
import { androidApp, appFolder, cleanEnvironment, readAndroid } from './android_files';

/**
 * Read once and shared by the checks below. The release block is cut out by its closing brace at
 * eight spaces of indentation; if the file is laid out differently the block becomes an empty
 * string and the checks for its settings fail.
 */
const gradle = readAndroid('build.gradle');
/** The release block of the app's build types. */
const release = /buildTypes\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';

describe('Android release build', () => {
  it("takes versionName and versionCode from the app's one version file", () => {
    // The path is taken from build.gradle itself, so the test follows the file Gradle really
    // reads. No match leaves it undefined, which the next line reports.
    const [, versionPath] = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.appVersion/.exec(gradle) ?? [];
    expect(versionPath).toBeDefined();
    // Resolved against the app module's folder, as Gradle's file() does.
    const versionFile: unknown = JSON.parse(readFileSync(resolve(androidApp, versionPath), 'utf8'));
    expect(versionFile).toEqual({ appVersion: AppConstants.appVersion });
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.toPlainString\(\)$/m);
    // Version 2.5 gives code 2500. A version with more than three decimals, such as 1.2345, leaves
    // a fraction (1234.5), and intValueExact then fails the build instead of rounding.
    expect(gradle).toContain('def appVersionCode = (appVersion * 1000).intValueExact()');
    // Catches a quoted or numeric version typed straight into the Gradle file, which would bypass
    // the version file.
    expect(gradle).not.toMatch(/version(Code|Name)\s+["\d]/);
  });

  it('is minified with the rules of every plugin, and never debuggable', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    expect(release).toMatch(/debuggable false/);
    // Searches the whole Gradle file, not just the release block, so no other build type may turn
    // debugging on either.
    expect(gradle).not.toMatch(/debuggable true|webContentsDebugging/);
  });

  it('keeps the classes of each plugin that capacitor.settings.gradle builds in', () => {
    const rules = readAndroid('proguard-rules.pro');
    const settings = readFileSync(join(androidApp, '../capacitor.settings.gradle'), 'utf8');
    // Collects the project folders named in the settings file, relative to the android folder. The
    // one ending in /capacitor is left out of the plugin list.
    const plugins = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
      .map((m) => resolve(androidApp, '..', m[1]))
      .filter((dir) => !dir.endsWith('/capacitor'));
    // Shows that the pattern still finds plugins; with an empty list the loop below would pass
    // without checking anything.
    expect(plugins.map((dir) => dir.split('node_modules/')[1])).toContain(
      '@capacitor-firebase/messaging/android',
    );
    for (const dir of plugins) {
      const packages = pluginPackages(join(dir, 'src/main'));
      // A plugin in which no marked class is found fails here, with its folder as the message,
      // instead of being skipped.
      expect(packages, dir).not.toEqual([]);
      for (const name of packages)
        expect(rules, `${dir}: ${name}`).toContain(`-keep class ${name}.** { *; }`);
    }
  });

  it('commits neither google-services.json nor a keystore, and ignores them', () => {
    // Lists tracked files under the app folder, so a file that merely exists on a developer's disk
    // does not fail the test.
    const tracked = execFileSync('git', ['ls-files', '--', '.'], { cwd: appFolder, encoding: 'utf8' }).split(
      '\n',
    );
    expect(
      tracked.filter((path) => /google-services\.json$|\.jks$|\.keystore$|\.env\..*local$/.test(path)),
    ).toEqual([]);
    const ignored = spawnSync(
      'git',
      [
        'check-ignore',
        'android/app/google-services.json',
        'android/app/release.jks',
        '.env.production.local',
      ],
      { cwd: appFolder, encoding: 'utf8' },
    );
    // check-ignore prints one line for each path that is ignored, so three lines mean all three
    // are covered. The files need not exist for this.
    expect(ignored.stdout.trim().split('\n')).toHaveLength(3);
  });
});

/** The packages of a plugin's classes that Capacitor loads by name (those marked @CapacitorPlugin). */
function pluginPackages(folder: string): string[] {
  // A set, because several plugin classes can share a package, which needs just one keep rule.
  const found = new Set<string>();
  const visit = (path: string): void => {
    if (statSync(path).isDirectory()) return readdirSync(path).forEach((name) => visit(join(path, name)));
    if (!/\.(java|kt)$/.test(path)) return;
    const source = readFileSync(path, 'utf8');
    // The m flag lets the package line follow a licence header, and the character class stops
    // before Java's semicolon: "package com.example.push;" gives com.example.push.
    const name = /^package ([\w.]+)/m.exec(source)?.[1];
    if (name && source.includes('@CapacitorPlugin')) found.add(name);
  };
  visit(folder);
  return [...found];
}

describe('Firebase web build', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'korvane-firebase-build-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // A complete set for a Firebase build; the missing-setting case blanks entries of a copy. The
  // project id must stay equal to the one in the matching google-services case below.
  const settings: Record<string, string> = {
    VITE_PLATFORM: 'firebase',
    VITE_FIREBASE_API_KEY: 'AIzaBuildCheckOnly',
    VITE_FIREBASE_PROJECT_ID: 'korvane-build-check',
    VITE_FIREBASE_APP_ID: '1:1234567890:android:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    VITE_TRACKING_BASE_URL: 'https://track.example.com:3337/api/',
    VITE_AUXILIARY_BASE_URL: 'http://aux.example.com:3034/',
    VITE_GOOGLE_TILE_HOST: 'https://maps.example.com',
    VITE_TRANSIT_TILE_HOST: 'https://transit.example.com',
    VITE_STREET_TILE_HOST: 'https://{s}.tiles.example.com',
  };

  // Returns the exit status rather than throwing, so the same helper serves builds that are meant
  // to fail.
  function build(variables: Record<string, string>, outDir: string) {
    return spawnSync(
      process.execPath,
      [join(appFolder, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { cwd: appFolder, env: { ...cleanEnvironment(), ...variables }, encoding: 'utf8' },
    );
  }

  /** Every text file of a build, joined. */
  function bundleText(folder: string): string {
    return readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(js|html|css|json)$/.test(name))
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('\n');
  }

  it("contains the Firebase store but none of the demo service's addresses", { timeout: 120_000 }, () => {
    const outDir = join(scratch, 'dist');
    const result = build(settings, outDir);
    expect(result.status, result.stderr).toBe(0);
    const bundle = bundleText(outDir);
    // These two positive checks also show that the bundle text was really collected, without which
    // the absences below would prove nothing.
    expect(bundle.includes('firestore.googleapis.com')).toBe(true);
    expect(bundle.includes('track.example.com')).toBe(true);
    for (const demo of [
      '127.0.0.1',
      '10.0.2.2',
      'localhost:3337',
      'localhost:3340',
      ':3339',
      'demo/cloud/',
      'demo/push/',
    ]) {
      // Compares a boolean and passes the string as the message, so a failure names the address
      // instead of printing the whole bundle.
      expect(bundle.includes(demo), demo).toBe(false);
    }
  });

  it('leaves Firebase out of a demo build altogether', { timeout: 120_000 }, () => {
    const outDir = join(scratch, 'demo');
    const result = build({}, outDir);
    expect(result.status, result.stderr).toBe(0);
    const bundle = bundleText(outDir);
    expect(bundle.includes('demo/cloud/')).toBe(true);
    for (const firebase of ['firestore.googleapis.com', 'FirebaseMessaging', 'firebaseinstallations']) {
      expect(bundle.includes(firebase), firebase).toBe(false);
    }
  });

  it('stops at build time, naming every missing setting', { timeout: 120_000 }, () => {
    // Covers both an empty value and one of spaces only; each has to count as missing.
    const lacking = { ...settings, VITE_FIREBASE_APP_ID: '', VITE_STREET_TILE_HOST: ' ' };
    const result = build(lacking, join(scratch, 'never'));
    expect(result.status).not.toBe(0);
    // Both output streams are joined, so the test does not depend on which one carries the
    // message.
    expect(result.stderr + result.stdout).toContain(
      'A Firebase build (VITE_PLATFORM=firebase) needs these build settings: VITE_FIREBASE_APP_ID, VITE_STREET_TILE_HOST.',
    );
  });

  it('names every required setting in the README', () => {
    const readme = readFileSync(join(appFolder, '../README.md'), 'utf8');
    for (const name of [...FIREBASE_SETTINGS.map((s) => s.name), ...SERVICE_SETTINGS]) {
      expect(readme, name).toContain(`| \`${name}\``);
    }
  });

  // The second column picks the situation: undefined runs without Firebase settings, 'missing'
  // runs with them but writes no file, and other text becomes the file's content. The third lists
  // a fragment of each expected problem, in order.
  it.each<[string, string | undefined, string[]]>([
    ['a demo build needs no google-services.json', undefined, []],
    ['a Firebase build needs one', 'missing', ['google-services.json is missing']],
    ['for its own project and app', services('other-project', 'com.quenlet.korvane'), ['"other-project"']],
    [
      'for this app id',
      services('korvane-build-check', 'com.example.other'),
      ['no Android app com.quenlet.korvane'],
    ],
    ['and accepts a matching one', services('korvane-build-check', 'com.quenlet.korvane'), []],
  ])('google-services.json check: %s', (_name, content, problems) => {
    // Problem count and content length keep the names apart, so the 'missing' case cannot find a
    // file written by another.
    const path = join(scratch, `google-services-${problems.length}-${String(content?.length)}.json`);
    if (content && content !== 'missing') writeFileSync(path, content);
    const env = content === undefined ? {} : settings;
    const found = googleServicesProblems(env, path);
    // The count is checked first, so an extra problem fails even when the expected ones are
    // present.
    expect(found).toHaveLength(problems.length);
    problems.forEach((text, i) => expect(found[i]).toContain(text));
  });
});

/**
 * Builds just the two fields these cases vary. As a function declaration it is hoisted, so the
 * table above can call it.
 */
function services(projectId: string, packageName: string): string {
  return JSON.stringify({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
}

/**
 * What the stores and the ads service require of the native projects, read off the committed files
 * (no SDK can run here). Each requirement names where it comes from; the README lists them too.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/**
 * Google Play, "Target API level requirements for Google Play apps": from 31 August 2026 new apps and
 * app updates must target Android 16 (API level 36) or higher.
 */
const PLAY_TARGET_SDK = 36;
/** Capacitor 8 needs API 24 and up; the ads SDK 25.x runs from API 23 (24 from 25.5.0). */
const MIN_SDK = 24;
/** The ads service's published sample application ids: test ads only. */
const TEST_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';

const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

/** The version code the app's build derives from package.json's version. */
function versionCode(version: string): number {
  const [major, minor, patch] = /^(\d+)\.(\d+)\.(\d+)/.exec(version)!.slice(1).map(Number) as [
    number,
    number,
    number,
  ];
  return major * 1_000_000 + minor * 1_000 + patch;
}

function gradleExt(name: string): string {
  const match = new RegExp(`^\\s*${name}\\s*=\\s*'?([^'\\s]+)'?`, 'm').exec(
    read('android', 'variables.gradle'),
  );
  if (!match) throw new Error(`${name} is not set in android/variables.gradle`);
  return match[1]!;
}

describe('the Android project', () => {
  const appGradle = read('android', 'app', 'build.gradle');
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';

  it('targets and compiles against the API level Google Play demands, and runs from API 24', () => {
    expect(Number(gradleExt('targetSdkVersion'))).toBeGreaterThanOrEqual(PLAY_TARGET_SDK);
    expect(Number(gradleExt('compileSdkVersion'))).toBeGreaterThanOrEqual(
      Number(gradleExt('targetSdkVersion')),
    );
    expect(Number(gradleExt('minSdkVersion'))).toBeGreaterThanOrEqual(MIN_SDK);
    expect(appGradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    expect(appGradle).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/);
  });

  it("takes its version name and code from package.json, within Play's version code range", () => {
    expect(appGradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(appGradle).toContain('def appVersionCode = major * 1000000 + minor * 1000 + patch');
    expect(appGradle).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
    // Play: a positive integer up to 2100000000, higher for every upload.
    const code = versionCode(packageVersion);
    expect(code).toBeGreaterThan(0);
    expect(code).toBeLessThanOrEqual(2_100_000_000);
    expect(versionCode('1.0.0')).toBeGreaterThan(versionCode('0.999.999'));
  });

  it('has the ads application id from a build setting, the published test id by default', () => {
    // The ads SDK stops the app at start without this meta-data (AdMob "Get started", Android).
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(appGradle).toContain(`def testAdmobAppId = '${TEST_APP_ID_ANDROID}'`);
    expect(appGradle).toContain("project.findProperty('admobAppId') ?: testAdmobAppId");
    expect(appGradle).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
  });

  it('pins the ads SDK inside the line the plugin asks for', () => {
    const pinned = gradleExt('playServicesAdsVersion');
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const pluginGradle = read('node_modules', '@capacitor-community', 'admob', 'android', 'build.gradle');
    const floating = /playServicesAdsVersion = .*: '([\d.]+)\.\+'/.exec(pluginGradle)![1]!;
    expect(pinned.startsWith(`${floating}.`)).toBe(true);
  });

  it('is portrait only, a game, and allows no cleartext traffic', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    // Games are exempt from Android 16's orientation changes on large screens.
    expect(manifest).toMatch(/<application[^>]*android:appCategory="game"/);
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    const config = existsSync(join(root, 'capacitor.config.json'))
      ? read('capacitor.config.json')
      : read('capacitor.config.ts');
    expect(config).not.toMatch(/cleartext\s*["']?\s*:\s*true/);
    expect(config).not.toMatch(/androidScheme\s*["']?\s*:\s*["']http["']/);
    expect(config).not.toMatch(/\burl\s*["']?\s*:/);
  });

  it('builds a minified, resource-shrunk release, signed only from properties given at build time', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(/getDefaultProguardFile\('proguard-android-optimize\.txt'\)/);
    expect(release).toMatch(/signingConfig releaseSigning \? signingConfigs\.release : null/);
    expect(appGradle).not.toMatch(/(storePassword|keyPassword)\s+['"]/);
    expect(read('android', 'app', 'proguard-rules.pro')).toContain(
      '-keep class com.getcapacitor.community.admob.** { *; }',
    );
  });

  it('aligns native libraries for 16 KB pages (Play, apps targeting Android 15+): AGP 8.5.1 or later', () => {
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(
      read('android', 'build.gradle'),
    )!;
    const [major, minor, patch] = agp.slice(1).map(Number) as [number, number, number];
    expect(major * 10_000 + minor * 100 + patch).toBeGreaterThanOrEqual(80_501);
  });
});

describe('the iOS project', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');
  const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  const array = (key: string) =>
    [
      ...(
        new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ??
        ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map((m) => m[1]);

  it('has the ads application id from a build setting, the published test id by default', () => {
    // The ads SDK stops the app at start without GADApplicationIdentifier (AdMob "Get started", iOS).
    expect(value('GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID)');
    expect(project.match(new RegExp(`ADMOB_APP_ID = "${TEST_APP_ID_IOS}";`, 'g'))).toHaveLength(2);
    expect(plist).toContain('<string>cstr6suwn9.skadnetwork</string>');
  });

  it('explains tracking in the player’s language, as App Review asks of apps that may ask for it', () => {
    expect(value('NSUserTrackingUsageDescription')).toMatch(/^[\u0E00-\u0E7F ]+$/);
  });

  it('is portrait only and takes its version from package.json', () => {
    expect(array('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(array('UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that does not turn with the device must opt out of multitasking.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    expect(
      project.match(new RegExp(`MARKETING_VERSION = ${packageVersion.replace(/\./g, '\\.')};`, 'g')),
    ).toHaveLength(2);
    expect(
      project.match(new RegExp(`CURRENT_PROJECT_VERSION = ${versionCode(packageVersion)};`, 'g')),
    ).toHaveLength(2);
  });

  it('builds with Swift Package Manager from the installed plugins, on the Capacitor line of the app', () => {
    const spm = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
    const core = (
      JSON.parse(read('node_modules', '@capacitor', 'core', 'package.json')) as { version: string }
    ).version;
    expect(spm).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${core}")`,
    );
    for (const plugin of [
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/haptics',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
    ]) {
      expect(spm).toContain(`path: "../../../node_modules/${plugin}"`);
    }
  });
});

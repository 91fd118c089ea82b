/**
 * What the stores and the ads service require of the native projects, read off the committed files
 * (no SDK can run here). Each requirement names where it comes from; the README lists them too.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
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

/** The game's amber, which the icons and launch screens are drawn on. */
const AMBER = [0xff, 0xc1, 0x3e];

interface Png {
  readonly width: number;
  readonly height: number;
  /** PNG colour type: 2 truecolour, 3 palette, 6 truecolour with alpha. */
  readonly colourType: number;
  /** Whether any pixel may be transparent (an alpha channel or a tRNS chunk). */
  readonly alpha: boolean;
  /** The top-left pixel's colour. */
  readonly corner: readonly number[];
}

/** Just enough of a PNG for the checks: size, alpha, and the colour of the first pixel. */
function readPng(...path: string[]): Png {
  const bytes = readFileSync(join(root, ...path));
  let offset = 8;
  let header = { width: 0, height: 0, colourType: 0, depth: 0 };
  let palette: Buffer | null = null;
  let transparency = false;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8]!,
        colourType: body[9]!,
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = true;
    else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The first pixel of the first row is its own raw bytes under every filter type.
  const raw = inflateSync(Buffer.concat(data));
  const corner =
    header.colourType === 3 && palette
      ? [...palette.subarray(raw[1]! * 3, raw[1]! * 3 + 3)]
      : [raw[1]!, raw[2]!, raw[3]!];
  return {
    width: header.width,
    height: header.height,
    colourType: header.colourType,
    alpha: header.colourType === 6 || header.colourType === 4 || transparency,
    corner,
  };
}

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

  it('stops a release build that still has the sample ads ids; debug builds keep them', () => {
    // Checked before every release variant builds (preReleaseBuild), on the app id and on the unit
    // ids the web app was built with.
    expect(appGradle).toContain("def sampleAdsPublisher = 'ca-app-pub-3940256099942544'");
    expect(appGradle).toMatch(
      /if \(admobAppId\.startsWith\(sampleAdsPublisher\)\) \{\s*throw new GradleException/,
    );
    expect(appGradle).toMatch(
      /fileTree\(webAssets\)\.matching \{ include '\*\*\/\*\.js' \}\.files\.findAll \{ it\.text\.contains\(sampleAdsPublisher\) \}/,
    );
    expect(appGradle).toMatch(/if \(task\.name == 'preReleaseBuild'\) task\.dependsOn checkReleaseAdIds/);
    expect(appGradle).not.toMatch(/logger\.warn\('Release build with the sample/);
    expect(TEST_APP_ID_ANDROID.startsWith('ca-app-pub-3940256099942544')).toBe(true);
  });

  it('backs up the three settings only, to the cloud and to a new phone', () => {
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    const includes = (file: string) =>
      [
        ...read('android', 'app', 'src', 'main', 'res', 'xml', file).matchAll(
          /<(include|exclude) ([^>]*)\/>/g,
        ),
      ].map((m) => `${m[1]} ${m[2]!.trim()}`);
    const settingsOnly = 'include domain="sharedpref" path="CapacitorStorage.xml"';
    expect(includes('data_extraction_rules.xml')).toEqual([settingsOnly, settingsOnly]);
    expect(read('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml')).toMatch(
      /<cloud-backup>[\s\S]*<\/cloud-backup>\s*<device-transfer>[\s\S]*<\/device-transfer>/,
    );
    expect(includes('backup_rules.xml')).toEqual([settingsOnly]);
    // The Preferences plugin's own file (PreferencesConfiguration.java: group "CapacitorStorage").
    expect(
      read(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    ).toContain('DEFAULTS.group = "CapacitorStorage"');
  });

  it('has our own icons: adaptive with a monochrome layer, and legacy ones, at every density', () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(...res, 'mipmap-anydpi-v26', name);
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(read(...res, 'values', 'ic_launcher_background.xml')).toContain('#FFC13E');
    for (const [density, factor] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      const dir = [...res, `mipmap-${density}`];
      expect(readPng(...dir, 'ic_launcher.png').width, density).toBe(48 * factor);
      expect(readPng(...dir, 'ic_launcher_round.png').width, density).toBe(48 * factor);
      for (const layer of ['ic_launcher_foreground.png', 'ic_launcher_monochrome.png']) {
        const png = readPng(...dir, layer);
        expect([png.width, png.height], `${density} ${layer}`).toEqual([108 * factor, 108 * factor]);
        expect(png.alpha, `${density} ${layer}`).toBe(true);
      }
      expect(readPng(...res, `drawable-port-${density}`, 'splash.png').corner).toEqual(AMBER);
    }
    expect(readPng(...res, 'drawable', 'splash.png').corner).toEqual(AMBER);
  });

  it('has the activity ask for insets when the ads plugin adds its banner (Android 15 margins)', () => {
    const activity = read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'kivo',
      'quizgame',
      'MainActivity.java',
    );
    expect(activity).toMatch(
      /onChildViewAdded[\s\S]*?ViewCompat\.requestApplyInsets\(getWindow\(\)\.getDecorView\(\)\)/,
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

  it('is an iPhone app, portrait only, and takes its version from package.json', () => {
    // A portrait-only game on iPad would have to be letterboxed or opt out of multitasking; iPhone
    // only (TARGETED_DEVICE_FAMILY 1) keeps it to the screens its layout is made for.
    expect(project.match(/TARGETED_DEVICE_FAMILY = 1;/g)).toHaveLength(2);
    expect(project).not.toMatch(/TARGETED_DEVICE_FAMILY = "1,2"/);
    expect(array('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad');
    expect(
      project.match(new RegExp(`MARKETING_VERSION = ${packageVersion.replace(/\./g, '\\.')};`, 'g')),
    ).toHaveLength(2);
    expect(
      project.match(new RegExp(`CURRENT_PROJECT_VERSION = ${versionCode(packageVersion)};`, 'g')),
    ).toHaveLength(2);
  });

  it('runs on arm64 only, declares no non-exempt encryption, and is developed in Thai', () => {
    expect(array('UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    expect(value('CFBundleDevelopmentRegion')).toBe('th');
    expect(project).toContain('developmentRegion = th;');
    expect(project).toMatch(/knownRegions = \(\s*th,\s*Base,\s*\);/);
  });

  it("ships a privacy manifest in the app target: UserDefaults for CA92.1, the ads SDK's data types", () => {
    const manifest = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    // In the App group and copied by the App target's Resources phase.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(buildFile);
    // The Preferences plugin's README names the category and the reason.
    expect(read('node_modules', '@capacitor', 'preferences', 'README.md')).toContain('CA92.1');
    expect(manifest).toMatch(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>\s*<\/array>/,
    );
    const types = [
      ...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>/g),
    ].map((m) => m[1]);
    expect(types).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeAdvertisingData',
      'NSPrivacyCollectedDataTypeProductInteraction',
      'NSPrivacyCollectedDataTypeCoarseLocation',
      'NSPrivacyCollectedDataTypeCrashData',
      'NSPrivacyCollectedDataTypePerformanceData',
    ]);
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it('stops a Release build that still has the sample ads ids, by a build phase; Debug keeps them', () => {
    const phase =
      /(\w{24}) \/\* Refuse sample ad ids in Release \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
        project,
      );
    expect(phase).not.toBeNull();
    const targetPhases =
      /isa = PBXNativeTarget;\s*buildConfigurationList = \w+[^;]*;\s*buildPhases = \(([\s\S]*?)\);/.exec(
        project,
      )?.[1];
    expect(targetPhases).toContain(phase![1]);
    const script = JSON.parse(`"${phase![2]}"`) as string;
    const dir = mkdtempSync(join(tmpdir(), 'release-guard-'));
    mkdirSync(join(dir, 'App', 'public', 'assets'), { recursive: true });
    const run = (configuration: string, appId: string, bundle: string) => {
      writeFileSync(join(dir, 'App', 'public', 'assets', 'index.js'), bundle);
      return spawnSync('/bin/sh', ['-c', script], {
        env: { PATH: process.env.PATH, CONFIGURATION: configuration, ADMOB_APP_ID: appId, SRCROOT: dir },
        encoding: 'utf8',
      }).status;
    };
    const sampleUnits = 'const u="ca-app-pub-3940256099942544/6300978111";';
    const ownUnits = 'const u="ca-app-pub-1234567890123456/1234567890";';
    const ownApp = 'ca-app-pub-1234567890123456~1234567890';
    expect(run('Debug', TEST_APP_ID_IOS, sampleUnits)).toBe(0);
    expect(run('Release', TEST_APP_ID_IOS, ownUnits)).toBe(1);
    expect(run('Release', ownApp, sampleUnits)).toBe(1);
    expect(run('Release', ownApp, ownUnits)).toBe(0);
  });

  it('has our own icon at every iPhone size and the App Store size, opaque, and our launch image', () => {
    const set = ['ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset'];
    const contents = JSON.parse(read(...set, 'Contents.json')) as {
      images: Array<{ filename: string; idiom: string; scale: string; size: string }>;
    };
    const sizes = contents.images.map((i) => `${i.idiom} ${i.size}@${i.scale}`);
    expect(sizes).toEqual([
      'iphone 20x20@2x',
      'iphone 20x20@3x',
      'iphone 29x29@2x',
      'iphone 29x29@3x',
      'iphone 40x40@2x',
      'iphone 40x40@3x',
      'iphone 60x60@2x',
      'iphone 60x60@3x',
      'ios-marketing 1024x1024@1x',
    ]);
    for (const image of contents.images) {
      const png = readPng(...set, image.filename);
      const pixels = Number(image.size.split('x')[0]) * Number.parseInt(image.scale, 10);
      expect([png.width, png.height], image.filename).toEqual([pixels, pixels]);
      // App Store Connect refuses an icon with an alpha channel.
      expect(png.alpha, image.filename).toBe(false);
      expect(png.corner, image.filename).toEqual(AMBER);
    }
    const splash = readPng('ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset', 'splash-2732x2732.png');
    expect([splash.width, splash.corner]).toEqual([2732, AMBER]);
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

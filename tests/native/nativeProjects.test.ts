/*
 * Checks the Android and iOS projects by reading their files as text and images, without compiling
 * them. The expected values come from the Capacitor settings, the notification channel in the
 * app's code and the installed packages, so a change on one side alone makes a test fail. Small
 * readers pull single values out of property lists, Android strings and PNG files; the two groups
 * below apply them to each platform.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { readPngInfo } from '../../src/screens/detail/pngDescription';
import { DAILY_QUOTE_CHANNEL } from '../../src/services/NotificationService';

// The phone builds cannot be compiled on every machine; what they are made of can be checked.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Paths are relative to the repository root; `android` and `ios` just add their project's prefix,
 * so their results still go through `read` or a join with `root`.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const android = (path: string) => `android/app/src/main/${path}`;
const ios = (path: string) => `ios/App/${path}`;

/** One `<key>`'s value from a property list: a string, or the strings of an array. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // Keys such as `UISupportedInterfaceOrientations~ipad` hold characters that are escaped before
  // they enter the pattern.
  const escaped = key.replace(/[~.]/g, (c) => `\\${c}`);
  // The value must follow its key directly. Group 2 is the text of a string, group 3 the body of
  // an array, which ends at the first closing tag.
  const match = new RegExp(
    `<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  // A missing key gives undefined, and so does a value of another kind, such as a boolean.
  if (!match) return undefined;
  // Compared with undefined because an empty string is a value too.
  if (match[2] !== undefined) return match[2];
  return [...match[3]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

function androidString(name: string): string | undefined {
  // Other attributes may follow the name. The text is returned as the XML writes it, with entities
  // left as they are.
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(
    read(android('res/values/strings.xml')),
  )?.[1];
}

function pngSize(path: string): string {
  // Measures the image from its own bytes and fails the calling test, naming the path, when a
  // checksum is wrong.
  const info = readPngInfo(new Uint8Array(readFileSync(join(root, path))));
  expect(info.checksumsValid, path).toBe(true);
  return `${info.width}x${info.height}`;
}

const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The installed packages that carry native code for Capacitor. */
const nativePlugins = Object.keys(packageJson.dependencies).filter((name) => {
  // A `capacitor` field in the package's manifest marks a plugin. This runs while the file loads,
  // so a dependency that is not installed stops all the tests here, not just one.
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
  return manifest.capacitor !== undefined;
});

describe('Android project', () => {
  it('has the app id and name of the Capacitor settings', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    expect(androidString('app_name')).toBe(capacitorConfig.appName);
    expect(androidString('package_name')).toBe(capacitorConfig.appId);
  });

  it('asks to notify and to deliver at exact times, and stays in portrait', () => {
    const manifest = read(android('AndroidManifest.xml'));
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // `[^>]*` keeps the match inside one opening tag, so the orientation must belong to the main
    // activity and stand after its name.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/);
  });

  it('creates the daily quote channel with the values the app uses', () => {
    // The channel is described twice, in the Android resources and in the app's code; the two must
    // agree for both to mean the same channel.
    expect(androidString('daily_quote_channel_id')).toBe(DAILY_QUOTE_CHANNEL.id);
    expect(androidString('daily_quote_channel_name')).toBe(DAILY_QUOTE_CHANNEL.name);
    expect(androidString('daily_quote_channel_description')).toBe(DAILY_QUOTE_CHANNEL.description);
    // The activity lies in the folder of its package: an id `a.b.c` gives `a/b/c`.
    const activity = read(android(`java/${capacitorConfig.appId!.split('.').join('/')}/MainActivity.java`));
    expect(activity).toContain('createNotificationChannel');
    expect(activity).toContain('getString(R.string.daily_quote_channel_id)');
    // Level 5 of the platform's scale is its maximum.
    expect(DAILY_QUOTE_CHANNEL.importance).toBe(5);
    expect(activity).toContain('NotificationManager.IMPORTANCE_MAX');
  });

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('has launcher icons for %s screens at %i px', (density, size) => {
    // Reads the real size of each icon, so a file put in the wrong density folder fails.
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(pngSize(android(`res/mipmap-${density}/${name}.png`))).toBe(`${size}x${size}`);
    // The adaptive icon's layers are 108 dp.
    const layer = Math.round((size * 108) / 48);
    // The icon is 48 dp and its layers 108 dp, so the sizes scale by 108 / 48: 48 px gives 108, 72
    // gives 162 and 192 gives 432.
    for (const name of ['ic_launcher_foreground', 'ic_launcher_background'])
      expect(pngSize(android(`res/mipmap-${density}/${name}.png`))).toBe(`${layer}x${layer}`);
  });

  it('has splash screens for the light and the dark look', () => {
    for (const folder of [
      'drawable',
      'drawable-night',
      'drawable-port-xxxhdpi',
      'drawable-port-night-xxxhdpi',
    ])
      expect(existsSync(join(root, android(`res/${folder}/splash.png`))), folder).toBe(true);
  });

  it('includes every native plugin the app depends on (cap sync is current)', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The plugin's name is the failure message, telling which one the settings lack.
    for (const name of nativePlugins) expect(settings, name).toContain(`node_modules/${name}/android`);
    expect(read('android/variables.gradle')).toMatch(/rgcfaIncludeGoogle = true/);
  });
});

describe('iOS project', () => {
  // A function, so the file is read inside the tests: if it is missing they fail, not the loading
  // of this file.
  const plist = () => read(ios('App/Info.plist'));

  it('has the app id and name of the Capacitor settings', () => {
    const project = read(ios('App.xcodeproj/project.pbxproj'));
    // The project may state the identifier several times, once per build configuration; all of
    // them are collected.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The set folds repeats together, so a single differing identifier is enough to fail.
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    expect(plistValue(plist(), 'CFBundleDisplayName')).toBe(capacitorConfig.appName);
  });

  it('explains why it asks for the photo library and the camera', () => {
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
      const text = plistValue(plist(), key);
      // The type check comes first because the reader may also return an array or undefined.
      expect(typeof text === 'string' && text.includes('profile picture'), key).toBe(true);
    }
  });

  it('stays in portrait on phones and tablets', () => {
    // The iPad has its own key, and the order of the orientations counts in the comparison.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])
      expect(plistValue(plist(), key), key).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
  });

  it('has the 1024 px app icon and the splash screens', () => {
    const icons = JSON.parse(read(ios('App/Assets.xcassets/AppIcon.appiconset/Contents.json'))) as {
      images: { size: string; filename: string }[];
    };
    const icon = icons.images.find((image) => image.size === '1024x1024');
    // The catalogue states a size, but the file it names is measured as well.
    expect(pngSize(ios(`App/Assets.xcassets/AppIcon.appiconset/${icon!.filename}`))).toBe('1024x1024');
    const splashes = JSON.parse(read(ios('App/Assets.xcassets/Splash.imageset/Contents.json'))) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    // At least one splash image must be meant for the dark look; the loop then checks that the
    // listed files exist.
    expect(splashes.images.some((image) => image.appearances?.some((a) => a.value === 'dark'))).toBe(true);
    for (const image of splashes.images)
      expect(existsSync(join(root, ios(`App/Assets.xcassets/Splash.imageset/${image.filename}`)))).toBe(true);
  });

  it('includes every native plugin the app depends on, on the installed Capacitor (cap sync is current)', () => {
    const spm = read(ios('CapApp-SPM/Package.swift'));
    for (const name of nativePlugins) {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { ios?: { src?: string } };
      };
      // A plugin without an iOS part has nothing to include.
      if (!manifest.capacitor?.ios) continue;
      // The Swift product can be named differently from the npm package, so its name is taken from
      // the plugin's own Package.swift.
      const product = /\.library\(\s*name: "([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      expect(spm, name).toContain(`.product(name: "${product}"`);
    }
    // The version is compared as written, so package.json must hold the same plain version,
    // without a range sign.
    expect(spm).toContain(`exact: "${packageJson.devDependencies['@capacitor/ios']}"`);
  });
});

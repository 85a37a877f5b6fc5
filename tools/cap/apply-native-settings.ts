import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Settings } from '../../src/app/config/settings';
import { settingsJson } from '../config/write-settings';

/** The files of the native projects that hold values from the settings, relative to the project root. */
export const NATIVE_FILES = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidBuild: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosInfo: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** Where the CLI puts the web build in each project. */
export const NATIVE_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'] as const;

export const ADMOB_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';

/** The values the native projects take from the settings, checked. */
export interface NativeValues {
  androidAppId: string;
  iosBundleId: string;
  appName: string;
  admobAppIdAndroid: string;
  admobAppIdIos: string;
}

const ANDROID_APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The settings' values for the native projects; a value that is not of its kind stops the sync with
 * the setting's name, since it would otherwise end up in a build file.
 */
export function nativeValues(settings: Settings): NativeValues {
  const values: NativeValues = {
    androidAppId: settings.androidPackageId,
    iosBundleId: settings.native.iosBundleId,
    appName: settings.native.appName,
    admobAppIdAndroid: settings.native.admobAppIdAndroid,
    admobAppIdIos: settings.native.admobAppIdIos,
  };
  const checks: [string, boolean][] = [
    ['androidPackageId', ANDROID_APP_ID.test(values.androidAppId)],
    ['native.iosBundleId', IOS_BUNDLE_ID.test(values.iosBundleId)],
    ['native.appName', values.appName.trim() !== '' && ![...values.appName].some((c) => c.charCodeAt(0) < 32)],
    ['native.admobAppIdAndroid', ADMOB_APP_ID.test(values.admobAppIdAndroid)],
    ['native.admobAppIdIos', ADMOB_APP_ID.test(values.admobAppIdIos)],
  ];
  const wrong = checks.filter(([, ok]) => !ok).map(([name]) => name);
  if (wrong.length) throw new Error(`Settings not usable in the native projects: ${wrong.join(', ')}`);
  return values;
}

export function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A string resource's text: XML, and Android's own escapes for quotes, backslashes and a leading @ or ?. */
export function androidStringText(value: string): string {
  return xmlText(value.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"')).replace(/^([@?])/, '\\$1');
}

/** Replaces what the pattern finds (every match with a global pattern); finding nothing is an error. */
function replaceFound(
  text: string,
  pattern: RegExp,
  replacement: (...groups: string[]) => string,
  what: string,
): string {
  if (!text.match(pattern)) throw new Error(`${what} not found`);
  return text.replace(pattern, (...match: unknown[]) => replacement(...(match as string[])));
}

export function setAndroidString(xml: string, name: string, value: string): string {
  return replaceFound(
    xml,
    new RegExp(`<string name="${name}">[^<]*</string>`),
    () => `<string name="${name}">${androidStringText(value)}</string>`,
    `string ${name}`,
  );
}

export function setPlistString(plist: string, key: string, value: string): string {
  return replaceFound(
    plist,
    new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`),
    (_, start, end) => `${start}${xmlText(value)}${end}`,
    `Info.plist key ${key}`,
  );
}

export function setAndroidMeta(manifest: string, name: string, value: string): string {
  return replaceFound(
    manifest,
    new RegExp(`(<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value=")[^"]*(")`),
    (_, start, end) => `${start}${xmlText(value)}${end}`,
    `meta-data ${name}`,
  );
}

/** One file's new text from its old one. */
type Edit = (text: string) => string;

/**
 * Writes the settings' values where the native builds read them: the application id, the name under
 * the icon, and the AdMob app ids that the ads SDKs look up in the manifests. Returns one line per
 * file that changed.
 */
export function applyNativeSettings(root: string, settings: Settings): string[] {
  const values = nativeValues(settings);
  const edits: [string, Edit][] = [
    [
      NATIVE_FILES.androidBuild,
      (text) =>
        replaceFound(text, /applicationId\s+"[^"]*"/, () => `applicationId "${values.androidAppId}"`, 'applicationId'),
    ],
    [
      NATIVE_FILES.androidStrings,
      (text) =>
        [
          ['app_name', values.appName],
          ['title_activity_main', values.appName],
          ['package_name', values.androidAppId],
          ['custom_url_scheme', values.androidAppId],
        ].reduce((xml, [name, value]) => setAndroidString(xml, name, value), text),
    ],
    [NATIVE_FILES.androidManifest, (text) => setAndroidMeta(text, ADMOB_APP_ID_META, values.admobAppIdAndroid)],
    [
      NATIVE_FILES.iosInfo,
      (text) =>
        setPlistString(
          setPlistString(text, 'CFBundleDisplayName', values.appName),
          'GADApplicationIdentifier',
          values.admobAppIdIos,
        ),
    ],
    [
      NATIVE_FILES.iosProject,
      (text) =>
        replaceFound(
          text,
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
          () => `PRODUCT_BUNDLE_IDENTIFIER = ${values.iosBundleId};`,
          'PRODUCT_BUNDLE_IDENTIFIER',
        ),
    ],
  ];
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const path = join(root, file);
    let before: string;
    try {
      before = readFileSync(path, 'utf8');
    } catch {
      continue; // that platform has not been added
    }
    const after = edit(before);
    if (after === before) continue;
    writeFileSync(path, after);
    changed.push(`settings written into ${file}`);
  }
  return changed;
}

/**
 * Gives the copied web builds this run's settings, so that each app reads the same settings whose ids
 * went into its manifest, whatever the build was made with; only the platform's, when the command named
 * one. Returns one line per folder written.
 */
export function writeNativeWebSettings(root: string, settings: Settings, platform?: string): string[] {
  const written: string[] = [];
  for (const dir of NATIVE_WEB_DIRS) {
    if (platform && !dir.startsWith(`${platform}/`)) continue;
    if (!existsSync(join(root, dir))) continue;
    writeFileSync(join(root, dir, 'settings.json'), settingsJson(settings));
    written.push(`settings written into ${dir}/settings.json`);
  }
  return written;
}

import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { settingsJson } from '../config/write-settings';
import { ADMOB_APP_ID_META, NATIVE_FILES } from './apply-native-settings';
import { toolsDir } from './node22';

/**
 * `npm run cap -- sync` on a fresh production build, in a copy of the project so that the checked-in
 * native projects stay as they are: the web build, the plugins and the settings must land where the
 * Android and iOS builds read them.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const WEB_DIR = 'dist/dockora/browser';
const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'ru'];
const PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor-community/in-app-review',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
];
/** What the CLI and capacitor.config.ts need of the project, besides node_modules. */
const PROJECT_PARTS = [
  'capacitor.config.ts',
  'package.json',
  'android',
  'ios',
  'src/app/config',
  'src/app/shared/is-record.ts',
  'tools/cap',
  'tools/config',
];
/** What a sync makes; a fresh clone has none of it. */
const GENERATED = /[/\\](public|build|\.gradle|capacitor\.config\.json|capacitor\.plugins\.json)$/;

let project: string;

function sync(env: Record<string, string> = {}) {
  return spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join(project, 'tools/cap/main.ts'), 'sync'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...withoutSettings(process.env), DOCKORA_TOOLS_DIR: toolsDir(ROOT), ...env },
  });
}

/** The developer's own DOCKORA_* settings stay out of the test. */
function withoutSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined && !e[0].startsWith('DOCKORA_')),
  );
}

/**
 * The copy's node_modules is a link to the project's, so the CLI's relative paths to the plugins climb
 * out of the copy; as the project itself has them, they would start at its own folder.
 */
function asInProject(file: string, text: string): string {
  const modules = join(ROOT, 'node_modules');
  const fromCopy = relative(join(project, dirname(file)), modules);
  return text.split(fromCopy).join(relative(join(ROOT, dirname(file)), modules));
}

const read = (...path: string[]): string => asInProject(join(...path), readFileSync(join(project, ...path), 'utf8'));
const readJson = (...path: string[]): Record<string, unknown> => JSON.parse(read(...path)) as Record<string, unknown>;

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function androidMeta(manifest: string, name: string): string | undefined {
  return new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`).exec(
    manifest,
  )?.[1];
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'dockora-native-'));
  for (const part of PROJECT_PARTS) {
    mkdirSync(dirname(join(project, part)), { recursive: true });
    cpSync(join(ROOT, part), join(project, part), { recursive: true, filter: (source) => !GENERATED.test(source) });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  execFileSync(join(ROOT, 'node_modules/.bin/ng'), ['build', '--output-path', join(project, 'dist/dockora')], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...withoutSettings(process.env), NG_CLI_ANALYTICS: 'false' },
  });
  const run = sync();
  if (run.status !== 0) throw new Error(`cap sync failed:\n${run.stdout}\n${run.stderr}`);
}, 300_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('a sync with the demo profile', () => {
  it.each([['android/app/src/main/assets/public'], ['ios/App/App/public']])(
    'copies the fresh web build into %s, settings included',
    (target) => {
      const built = readdirSync(join(project, WEB_DIR), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(join(project, WEB_DIR), join(entry.parentPath, entry.name)))
        .filter((file) => file !== 'settings.json');
      expect(built).toContain('index.html');
      for (const file of built) {
        expect(readFileSync(join(project, target, file)).equals(readFileSync(join(project, WEB_DIR, file))), file).toBe(
          true,
        );
      }
      // The sync's own settings, whatever the build was made with.
      expect(read(target, 'settings.json')).toBe(settingsJson(demoSettings));
    },
  );

  it('registers every native plugin with Android', () => {
    const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS);
    const gradle = read('android/capacitor.settings.gradle');
    for (const name of PLUGINS) expect(gradle, name).toContain(`node_modules/${name}/android`);
  });

  it('links every native plugin into the iOS package', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of PLUGINS) expect(manifest, name).toContain(`path: "../../../node_modules/${name}"`);
  });

  it.each([['android/app/src/main/assets'], ['ios/App/App']])(
    'writes the app id, name and splash behaviour into %s/capacitor.config.json',
    (folder) => {
      const config = readJson(folder, 'capacitor.config.json');
      expect(config).toMatchObject({
        appId: demoSettings.androidPackageId,
        appName: demoSettings.native.appName,
        plugins: { SplashScreen: { launchAutoHide: false } },
      });
    },
  );

  it('leaves the checked-in native projects exactly as committed', () => {
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(tracked.length).toBeGreaterThan(0);
    const changed = tracked.filter((file) => {
      const committed = readFileSync(join(ROOT, file));
      const synced = readFileSync(join(project, file));
      return !(committed.equals(synced) || committed.toString('utf8') === read(file));
    });
    expect(changed).toEqual([]);
  });
});

describe('the manifests', () => {
  it('ask Android for the internet and the location', () => {
    const manifest = read(NATIVE_FILES.androidManifest);
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(androidMeta(manifest, ADMOB_APP_ID_META)).toBe(demoSettings.native.admobAppIdAndroid);
  });

  it('give iOS the AdMob app id and a location usage text in every language', () => {
    const plist = read(NATIVE_FILES.iosInfo);
    expect(plistString(plist, 'GADApplicationIdentifier')).toBe(demoSettings.native.admobAppIdIos);
    expect(plistString(plist, 'NSLocationWhenInUseUsageDescription')).toMatch(/\S/);
    const project = read(NATIVE_FILES.iosProject);
    const texts = new Set<string>();
    for (const language of LANGUAGES) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      const text = /^"NSLocationWhenInUseUsageDescription" = "((?:[^"\\]|\\.)+)";$/m.exec(strings)?.[1];
      expect(text, language).toBeDefined();
      texts.add(text!);
      // Xcode bundles only what the project lists.
      expect(project, language).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      expect(project, language).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    }
    expect(texts.size, 'one text per language').toBe(LANGUAGES.length);
  });
});

describe('a sync with settings of its own', () => {
  const own = {
    DOCKORA_ANDROID_PACKAGE_ID: 'at.example.bikes',
    DOCKORA_NATIVE__IOS_BUNDLE_ID: 'at.example.bikes-ios',
    DOCKORA_NATIVE__APP_NAME: 'Räder & "Co"',
    DOCKORA_NATIVE__ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
    DOCKORA_NATIVE__ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  };

  beforeAll(() => {
    const run = sync(own);
    if (run.status !== 0) throw new Error(`cap sync failed:\n${run.stdout}\n${run.stderr}`);
  }, 120_000);

  it('writes them where the native builds read them', () => {
    expect(read(NATIVE_FILES.androidBuild)).toMatch(/applicationId "at\.example\.bikes"/);
    expect(read(NATIVE_FILES.androidStrings)).toContain(
      '<string name="app_name">Räder &amp; \\&quot;Co\\&quot;</string>',
    );
    expect(androidMeta(read(NATIVE_FILES.androidManifest), ADMOB_APP_ID_META)).toBe(
      own.DOCKORA_NATIVE__ADMOB_APP_ID_ANDROID,
    );
    const plist = read(NATIVE_FILES.iosInfo);
    expect(plistString(plist, 'GADApplicationIdentifier')).toBe(own.DOCKORA_NATIVE__ADMOB_APP_ID_IOS);
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('Räder &amp; &quot;Co&quot;');
    const bundleIds = read(NATIVE_FILES.iosProject).match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g);
    expect(new Set(bundleIds)).toEqual(new Set(['PRODUCT_BUNDLE_IDENTIFIER = at.example.bikes-ios;']));
    for (const folder of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(readJson(folder, 'capacitor.config.json'), folder).toMatchObject({ appId: 'at.example.bikes' });
      expect(readJson(folder, 'public/settings.json'), folder).toMatchObject({
        androidPackageId: 'at.example.bikes',
        native: { appName: 'Räder & "Co"' },
      });
    }
  });

  it('refuses a value that is not of its kind, before anything is written', () => {
    const before = read(NATIVE_FILES.androidBuild);
    const run = sync({ ...own, DOCKORA_ANDROID_PACKAGE_ID: 'at.example"; evil "x' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('androidPackageId');
    expect(run.stderr).not.toContain('evil');
    expect(read(NATIVE_FILES.androidBuild)).toBe(before);
  });
});

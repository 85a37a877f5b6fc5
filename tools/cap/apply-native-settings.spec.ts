import { describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { Settings } from '../../src/app/config/settings';
import { androidStringText, nativeValues, setAndroidMeta, setPlistString } from './apply-native-settings';

function withNative(change: Partial<Settings['native']>, packageId = demoSettings.androidPackageId): Settings {
  return { ...demoSettings, androidPackageId: packageId, native: { ...demoSettings.native, ...change } };
}

describe('values for the native projects', () => {
  it('takes the demo profile as it is', () => {
    expect(nativeValues(demoSettings)).toMatchObject({ androidAppId: 'app.dockora.demo', appName: 'Dockora' });
  });

  it.each([
    ['androidPackageId', withNative({}, 'app.dockora"; x')],
    ['androidPackageId', withNative({}, 'dockora')],
    ['native.iosBundleId', withNative({ iosBundleId: 'app dockora' })],
    ['native.appName', withNative({ appName: '  ' })],
    ['native.appName', withNative({ appName: 'Dock\nora' })],
    ['native.admobAppIdAndroid', withNative({ admobAppIdAndroid: 'ca-app-pub-3940256099942544/6300978111' })],
    ['native.admobAppIdIos', withNative({ admobAppIdIos: '"><x' })],
  ])('refuses a %s that is not of its kind, naming the setting only', (name, settings) => {
    expect(() => nativeValues(settings)).toThrow(new RegExp(`: ${name.replace('.', '\\.')}$`));
  });
});

describe('texts in the native files', () => {
  it.each([
    ['Dockora', 'Dockora'],
    ['Rad & Co', 'Rad &amp; Co'],
    ["Anna's <Räder>", "Anna\\'s &lt;Räder&gt;"],
    ['"Quoted"', '\\&quot;Quoted\\&quot;'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['back\\slash', 'back\\\\slash'],
  ])('an Android string resource holds %j as %j', (value, expected) => {
    expect(androidStringText(value)).toBe(expected);
  });

  it('replaces a plist value and a meta-data value, escaped, and says when the entry is missing', () => {
    const plist = '<dict>\n\t<key>CFBundleDisplayName</key>\n\t<string>Old</string>\n</dict>';
    expect(setPlistString(plist, 'CFBundleDisplayName', 'A & <B>')).toContain('<string>A &amp; &lt;B&gt;</string>');
    expect(() => setPlistString(plist, 'GADApplicationIdentifier', 'x')).toThrow('GADApplicationIdentifier not found');
    const manifest = '<meta-data\n  android:name="a.b.ID"\n  android:value="old" />';
    expect(setAndroidMeta(manifest, 'a.b.ID', 'new"')).toBe(
      '<meta-data\n  android:name="a.b.ID"\n  android:value="new&quot;" />',
    );
    expect(() => setAndroidMeta(manifest, 'aXb.ID', 'x')).toThrow('not found');
  });
});

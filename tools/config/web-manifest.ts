import { Settings } from '../../src/app/config/settings';

/**
 * The web app manifest for these settings: the committed one (`template`, its text) with the app's name
 * under its icon and the scheme's description in place of the demo's.
 */
export function webManifest(template: string, settings: Pick<Settings, 'native' | 'scheme'>): string {
  const manifest = JSON.parse(template) as Record<string, unknown>;
  manifest['name'] = settings.native.appName;
  manifest['short_name'] = settings.native.appName;
  manifest['description'] = settings.scheme.description;
  return JSON.stringify(manifest, null, 2) + '\n';
}

import type { CapacitorConfig } from '@capacitor/cli';

import { readRunSettings } from './tools/cap/run-settings';

const settings = readRunSettings();

const config: CapacitorConfig = {
  appId: settings.androidPackageId,
  appName: settings.native.appName,
  // The production build; `npm run cap:sync` makes it before copying it into both projects.
  webDir: 'dist/dockora/browser',
  plugins: {
    // The map page hides it once the map is built, so nobody sees an empty page first.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ff0000', showSpinner: false },
  },
};

export default config;

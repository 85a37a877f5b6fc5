import { InjectionToken } from '@angular/core';

/** How the app reaches the station database. */
export interface DatabaseSettings {
  apiKey: string;
  projectId: string;
  /** The hosted database's address, or for a local server http://host:port?ns=<namespace>. */
  databaseURL: string;
  /** When set, the client connects to this local server in emulator mode instead of the hosted one. */
  emulatorHost?: string;
  emulatorPort?: number;
}

/** The ads plugin's banner options for one platform. */
export interface BannerSettings {
  adId: string;
  position: 'top' | 'bottom';
  isTesting: boolean;
}

export interface LinkSettings {
  androidApp: string;
  iosApp: string;
  schemeWebsite: string;
  /** The web address of the Salzburg scheme's homepage, the prototype station's group link. */
  salzburgWebsite: string;
  otherAppName: string;
  otherAppAndroid: string;
  otherAppIos: string;
  instagram: string;
  makerName: string;
  makerFirm: string;
  makerWebsite: string;
  /** Host of the map service's web pages: directions and public panoramas. */
  mapsWebHost: string;
  gaOptoutAddon: string;
  gaHelpArticle: string;
  webFontsFaq: string;
  googlePrivacyPolicy: string;
}

export interface ImprintSettings {
  name: string;
  address: string;
  phone: string;
  email: string;
  schemeOperator: string;
}

/** What the phone apps are built with: the native sync writes these into the Android and iOS projects. */
export interface NativeAppSettings {
  /** The name under the launcher icon and on the home screen. */
  appName: string;
  /** The iOS bundle identifier (the Android application id is `androidPackageId`). */
  iosBundleId: string;
  /** The AdMob app ids ("ca-app-pub-…~…"), which the ads SDKs read from the app's manifest. */
  admobAppIdAndroid: string;
  admobAppIdIos: string;
}

/** The city the scheme serves: where the map opens, and which first own position moves it. */
export interface CitySettings {
  /** Where the map opens, in degrees. */
  centre: { lat: number; lng: number };
  /** The map's zoom at the start. */
  startZoom: number;
  /**
   * A first own position within this many km of the centre moves the map there; one farther away does not.
   * The nearest-station buttons offer no station farther than this from the rider either.
   */
  ownPositionRadiusKm: number;
  /** The city's name in its own language, as the weather popover shows it where `names` has none. */
  name: string;
  /** The city's name by interface language ("en": "Vienna"); replaced as a whole by a deployment's. */
  names: Record<string, string>;
  /** The place the weather service is asked about, in the service's form: "vienna,at". */
  weatherLocation: string;
}

/** The bike-share scheme the app shows. */
export interface SchemeSettings {
  /** Its name, which the station list's title starts with: "Spokara". */
  name: string;
  /** What the installed web app says of itself (the manifest's description). */
  description: string;
  /** Whether the list and the map hold the demo scheme's prototype station in Salzburg, whatever the feed holds. */
  prototypeStation: boolean;
  /**
   * The URI schemes of the operator's own apps, as its feed declares them (`rental_apps` of
   * system_information): besides https the only ones a rent button opens ("bikeco" for "bikeco://…").
   */
  appSchemes: string[];
}

export interface Settings {
  /** Google Maps key; empty means the open map (Leaflet) is used. */
  mapKey: string;
  /** Tile address of the open map, with {z}, {x}, {y} (and optionally {s}). */
  tileServer: string;
  tileAttribution: string;
  city: CitySettings;
  scheme: SchemeSettings;
  database: DatabaseSettings;
  /** After how many minutes without a newer snapshot the map and the list say how old their data is. */
  staleAfterMinutes: number;
  /** From how many bikes more or fewer over the last 30 minutes a list row shows an arrow. */
  trendArrowMinChange: number;
  /** "https" for the real service; "http" only to reach a local stand-in on loopback. */
  weatherScheme: 'https' | 'http';
  weatherHost: string;
  weatherConsumerKey: string;
  weatherConsumerSecret: string;
  weatherAppId: string;
  /**
   * Base address of a weather signing proxy that holds the credentials; when set, the app asks it and
   * signs nothing, and a written settings.json carries no weather credentials. Empty: the app signs.
   */
  weatherProxy: string;
  /** Google Analytics measurement id; empty means no usage events are sent. */
  analyticsMeasurementId: string;
  showAds: boolean;
  admobiOS: BannerSettings;
  admobAndroid: BannerSettings;
  appStoreId: string;
  /** The Android application id, also the app id in the Capacitor configuration. */
  androidPackageId: string;
  native: NativeAppSettings;
  links: LinkSettings;
  imprint: ImprintSettings;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

import { Settings } from './settings';

/**
 * The embedded default: everything on loopback, made-up credentials that the local weather
 * stand-in also knows. Safe to commit: nothing here opens anything real.
 */
export const demoSettings: Settings = {
  mapKey: '',
  tileServer: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  // Vienna, as the demo scheme's stations are.
  city: {
    centre: { lat: 48.210033, lng: 16.363449 },
    startZoom: 14,
    ownPositionRadiusKm: 10,
    name: 'Wien',
    names: { de: 'Wien', en: 'Vienna', es: 'Viena', fr: 'Vienne', it: 'Vienna', nl: 'Wenen', ru: 'Вена' },
    weatherLocation: 'vienna,at',
  },
  scheme: {
    name: 'Spokara',
    description: 'Freie Räder und Boxen an jeder Spokara-Station in Wien, live auf der Karte.',
    prototypeStation: true,
    appSchemes: ['dockora'],
  },
  database: {
    apiKey: 'demo-api-key',
    projectId: 'dockora-demo',
    databaseURL: 'http://127.0.0.1:9000?ns=dockora-demo',
    emulatorHost: '127.0.0.1',
    emulatorPort: 9000,
  },
  staleAfterMinutes: 10,
  trendArrowMinChange: 3,
  weatherScheme: 'http',
  weatherHost: '127.0.0.1:9090',
  weatherConsumerKey:
    'ZGVtby1jb25zdW1lci1rZXktZm9yLXRoZS1sb2NhbC13ZWF0aGVyLXN0YW5kLWluLW9ubHktbm90LWEtcmVhbC1rZXktMDE=',
  weatherConsumerSecret: '0123456789abcdef0123456789abcdef01234567',
  weatherAppId: 'demo0001',
  weatherProxy: '',
  analyticsMeasurementId: '',
  showAds: false,
  // Google's published sample ids, which only ever serve test ads.
  admobiOS: { adId: 'ca-app-pub-3940256099942544/2934735716', position: 'bottom', isTesting: true },
  admobAndroid: { adId: 'ca-app-pub-3940256099942544/6300978111', position: 'bottom', isTesting: true },
  appStoreId: '000000000',
  androidPackageId: 'app.dockora.demo',
  native: {
    appName: 'Dockora',
    iosBundleId: 'app.dockora.demo',
    admobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
    admobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
  },
  links: {
    androidApp: 'https://play.google.com/store/apps/details?id=app.dockora.demo',
    iosApp: 'https://apps.apple.com/app/id000000000',
    schemeWebsite: 'https://www.example.org/spokara-wien',
    salzburgWebsite: 'https://www.example.org/spokara-salzburg',
    otherAppName: 'Demo Companion',
    otherAppAndroid: 'https://play.google.com/store/apps/details?id=app.dockora.companion',
    otherAppIos: 'https://apps.apple.com/app/id000000001',
    instagram: 'https://www.instagram.com/dockora.demo/',
    makerName: 'Demo Maker',
    makerFirm: 'Demo Studio',
    makerWebsite: 'https://www.example.org/',
    mapsWebHost: 'https://www.google.com',
    gaOptoutAddon: 'https://tools.google.com/dlpage/gaoptout',
    gaHelpArticle: 'https://support.google.com/analytics/answer/6004245',
    webFontsFaq: 'https://developers.google.com/fonts/faq',
    googlePrivacyPolicy: 'https://policies.google.com/privacy',
  },
  imprint: {
    name: 'Demo Provider',
    address: 'Musterstraße 1, 1010 Wien, Österreich',
    phone: '+43 1 0000000',
    email: 'info@example.org',
    schemeOperator: 'Demo Operator GmbH',
  },
};

// Ports of their own, so the browser tests never meet a running `npm start`.
export const e2eDbPort = Number(process.env['DOCKORA_E2E_DB_PORT'] ?? 9400);
export const e2eAppPort = Number(process.env['DOCKORA_E2E_APP_PORT'] ?? 8400);
export const e2eWeatherPort = Number(process.env['DOCKORA_E2E_WEATHER_PORT'] ?? 9490);
export const e2eNamespace = 'dockora-demo';

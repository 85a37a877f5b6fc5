// The declaration is global, so that every build (app, tests, tools) that reaches this file sees it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./leaflet-esm.d.ts" />
// Leaflet's ES module build, under the one name the adapter files import.
export * from 'leaflet/dist/leaflet-src.esm.js';

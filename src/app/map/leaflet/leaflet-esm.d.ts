// Leaflet's package names only its UMD build; its ES module build has the same API and lets the
// bundler drop what is not used.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

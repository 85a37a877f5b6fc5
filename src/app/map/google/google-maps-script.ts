export const GOOGLE_MAPS_SCRIPT_ID = 'googleMaps';
const GOOGLE_MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';

/**
 * Adds the Google Maps script at the end of the body; once loaded it calls the global `mapInit`. The
 * address carries the key: it must never be logged.
 */
export function addGoogleMapsScript(document: Document, key: string, language: string): HTMLScriptElement {
  const script = document.createElement('script');
  script.id = GOOGLE_MAPS_SCRIPT_ID;
  script.async = true;
  script.defer = true;
  script.src = `${GOOGLE_MAPS_SCRIPT}?${new URLSearchParams({ key, language, callback: 'mapInit' })}`;
  document.body.appendChild(script);
  return script;
}

/// <reference types="google.maps" />
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { SETTINGS } from '../../config/settings';
import { MapEngine } from '../engine/map-engine';
import { GoogleMapEngine } from '../google/google-map-engine';
import { GOOGLE_MAPS_SCRIPT_ID, addGoogleMapsScript } from '../google/google-maps-script';

/** A Google Maps script that has not called back by then is taken as not coming. */
export const GOOGLE_MAPS_TIMEOUT_MS = 10_000;

/** One load of the map engine under way. */
export interface MapEngineLoading {
  /** What the global `mapInit` calls: the Google Maps script has loaded. */
  mapInit(): void;
  /** The page has gone: nothing is handed over any more. */
  cancel(): void;
}

type GoogleMapsGlobal = { google?: { maps?: typeof google.maps } };

/**
 * Loads the map engine: Google Maps when the settings hold a key, else the open map (Leaflet). When the
 * Google script cannot be loaded, or has not called back within 10 s, the open map takes its place, so the
 * page is never left without a map.
 */
@Injectable({ providedIn: 'root' })
export class MapEngineLoader {
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  /** Starts loading; `ready` gets the engine once, always after this call has returned. */
  load(language: string, ready: (engine: MapEngine) => void): MapEngineLoading {
    let settled = false;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    const openMap = (): void => {
      this.loadLeaflet(language).then(
        (engine) => {
          if (!cancelled) ready(engine);
        },
        (error) => console.error('The open map could not be loaded', error),
      );
    };
    const fallBack = (reason: string): void => {
      if (!settle()) return;
      console.warn(`Google Maps ${reason}: showing the open map instead`);
      openMap();
    };
    const loading: MapEngineLoading = {
      mapInit: () => {
        // A script that calls back after the open map took over is too late: that map stays.
        if (settled) return;
        const maps = this.googleMaps();
        if (!maps) {
          fallBack('loaded without its map API');
          return;
        }
        settle();
        ready(new GoogleMapEngine(maps, this.document));
      },
      cancel: () => {
        cancelled = true;
        settle();
      },
    };

    if (!this.settings.mapKey) {
      settle();
      openMap();
    } else if (this.document.defaultView?.navigator.onLine === false) {
      // The script cannot come: the open map, whose tiles the service worker may hold, at once.
      settle();
      console.warn('Google Maps cannot be reached offline: showing the open map instead');
      openMap();
    } else if (this.googleMaps()) {
      // Loaded by an earlier visit of the page: a second script would load the API twice.
      queueMicrotask(() => loading.mapInit());
    } else {
      timer = setTimeout(
        () => fallBack(`did not load within ${GOOGLE_MAPS_TIMEOUT_MS / 1000} s`),
        GOOGLE_MAPS_TIMEOUT_MS,
      );
      const script =
        this.document.getElementById(GOOGLE_MAPS_SCRIPT_ID) ??
        addGoogleMapsScript(this.document, this.settings.mapKey, language);
      script.addEventListener('error', () => {
        // Gone, so that the page's next visit tries again.
        script.remove();
        fallBack('could not be loaded');
      });
    }
    return loading;
  }

  private googleMaps(): typeof google.maps | undefined {
    const maps = (this.document.defaultView as GoogleMapsGlobal | null)?.google?.maps;
    return typeof maps?.Map === 'function' ? maps : undefined;
  }

  private async loadLeaflet(language: string): Promise<MapEngine> {
    const { LeafletMapEngine } = await import('../leaflet/leaflet-map-engine');
    const { tileServer, tileAttribution, links } = this.settings;
    const settings = { tileServer, tileAttribution, mapsWebHost: links.mapsWebHost };
    return new LeafletMapEngine(settings, () => this.translate.getCurrentLang() || language);
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, timeout } from 'rxjs';

import { SETTINGS } from '../config/settings';
import { trackEvent } from '../feed/data/track-event';
import { fetchJson } from '../shared/fetch-json';
import { oauthNonce } from './oauth-nonce';
import { WeatherInfo } from './weather-info';
import { weatherProxyUrl } from './weather-proxy-url';
import { weatherRequest } from './weather-request';

/** An answer that does not come within this time counts as a failure. */
export const WEATHER_TIMEOUT_MS = 15_000;

/**
 * Fetches the current weather for the city of the settings with a signed request. Holds no state between calls; each user
 * (the floating action buttons) provides an instance of its own.
 */
@Injectable()
export class WeatherService {
  private readonly settings = inject(SETTINGS);

  /**
   * One value, the answer or null on any failure, then complete. Nonce and timestamp are taken now; the
   * request is signed and sent when the result is subscribed to.
   */
  getWeather(): Observable<WeatherInfo | null> {
    const nonce = oauthNonce();
    const nowMs = Date.now();
    const proxy = this.settings.weatherProxy;
    // With a proxy, the proxy holds the credentials and signs; the app only asks it.
    const request = proxy
      ? defer(() => fetchJson(weatherProxyUrl(proxy, this.settings.city.weatherLocation)))
      : defer(() => of(weatherRequest(this.settings, nonce, nowMs))).pipe(
          switchMap(({ url, headers }) => fetchJson(url, headers)),
        );
    return request.pipe(
      timeout(WEATHER_TIMEOUT_MS),
      map((body) => {
        // An empty JSON body reads as null: no weather came, so it is a failure like any other.
        if (body === null || body === '') throw new Error('The weather service answered with an empty body');
        return body as WeatherInfo;
      }),
      catchError((error: unknown) => {
        console.error("Can't fetch weather data", error);
        trackEvent('weather error', error);
        return of(null);
      }),
    );
  }
}

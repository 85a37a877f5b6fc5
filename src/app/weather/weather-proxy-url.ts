import { WEATHER_PATH, weatherQueryString } from './weather-request';

/**
 * The address of the weather request for the place `location` on a signing proxy given by its base address
 * ("https://host[:port]").
 * Plain http would let anyone on the way change the answer, so it is only for a proxy on loopback.
 */
export function weatherProxyUrl(proxy: string, location: string): string {
  const url = new URL(proxy);
  const loopback = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('The weather proxy must be an https address, or http on loopback');
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error('The weather proxy is a base address without credentials, query or fragment');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}${WEATHER_PATH}${weatherQueryString(location)}`;
}

import { rentalLinks } from '../feed/stations/feed-limits';

/** Where a station's bikes are rented: the operator's app on each phone, and its web page. */
export interface RentalUris {
  android?: string;
  ios?: string;
  web?: string;
}

/**
 * The usable addresses of a station's `rental_uris`, none when it has no usable one: the web page https
 * only, the apps' https or a scheme of the operator's apps (`appSchemes`, "bikeco"), the same allow-list the
 * feeder writes by.
 */
export function rentalUris(value: unknown, appSchemes: readonly string[]): RentalUris | undefined {
  const uris = rentalLinks(value, appSchemes);
  return Object.keys(uris).length ? uris : undefined;
}

/*
 * Checks which links to rent survive from a feed: first a station's own `rental_uris` link by
 * link, then the system's apps as the links of stations that give none. A refused link is left out
 * and leaves a remark in the `problems` array the caller passes in, so the tests look at both the
 * result and the remarks.
 */
import { describe, expect, it } from 'vitest';

import { rentalAppsOf, rentalUrisOf } from './rental-uris-of';
import { stationMetasFromGbfs } from './station-metas-from-gbfs';

describe('rentalUrisOf', () => {
  // The columns are the name, the feed's value, the links kept and the number of remarks. When no
  // link is left the result is undefined, not an empty object. A value that is no object gives one
  // remark in all, while inside an object each refused link gives its own.
  it.each<[string, unknown, Record<string, string> | undefined, number]>([
    [
      'a web address and two app links',
      { web: 'https://rent.example/s/7', android: 'com.rent.android://open?station=7', ios: 'rentapp://station/7' },
      { web: 'https://rent.example/s/7', android: 'com.rent.android://open?station=7', ios: 'rentapp://station/7' },
      0,
    ],
    ['universal links for the apps', { ios: 'https://rent.example/app/7' }, { ios: 'https://rent.example/app/7' }, 0],
    ['a web address over http', { web: 'http://rent.example/s/7' }, undefined, 1],
    ['a script as the web address', { web: 'javascript:alert(1)' }, undefined, 1],
    ['a script as an app link', { android: 'javascript:alert(1)', ios: 'JavaScript:alert(1)' }, undefined, 2],
    ['data and file links', { android: 'data:text/html,<b>x</b>', ios: 'file:///etc/passwd' }, undefined, 2],
    ['an intent link', { android: 'intent://scan/#Intent;scheme=zxing;end' }, undefined, 1],
    ['a plain http app link', { ios: 'http://rent.example/app' }, undefined, 1],
    ['an address with spaces or a newline', { web: 'https://rent.example/a b', ios: 'rentapp://x\n' }, undefined, 2],
    ['text that is no link', { android: 'open the app', ios: 42 }, undefined, 2],
    ['an address far too long', { web: `https://rent.example/${'a'.repeat(2000)}` }, undefined, 1],
    [
      'a scheme the feed does not declare for its apps',
      { android: 'otherapp://x', ios: 'itms-services://?a=b' },
      undefined,
      2,
    ],
    ['a user before the host', { web: 'https://rent.example@evil.example/7', ios: 'rentapp://me@x' }, undefined, 2],
    ['mail, phone and file transfer', { android: 'mailto:a@b.example', ios: 'tel:+43' }, undefined, 2],
    ['no object', 'https://rent.example', undefined, 1],
  ])('%s', (_, value, expected, problemCount) => {
    const problems: string[] = [];
    expect(rentalUrisOf(value, 'station "7"', problems, ['com.rent.android', 'rentapp'])).toEqual(expected);
    // Comparing with a list of `true` checks the number of remarks and the start of each at once.
    expect(problems.map((problem) => problem.startsWith('station "7": rental_uris'))).toEqual(
      Array<boolean>(problemCount).fill(true),
    );
  });
});

describe('stations with links to rent', () => {
  const station = (id: string, extra: Record<string, unknown> = {}) => ({
    station_id: id,
    name: id,
    lat: 48.2,
    lon: 16.3,
    ...extra,
  });

  it("keep their own, and the others get the system's apps", () => {
    const problems: string[] = [];
    const apps = rentalAppsOf(
      {
        android: { store_uri: 'https://play.example/rent', discovery_uri: 'com.rent.android://' },
        ios: { store_uri: 'https://apps.example/rent', discovery_uri: 'javascript:alert(1)' },
      },
      problems,
    );
    // The android address passes because it declares its own scheme, `com.rent.android`; the ios
    // one is refused and gives the single remark.
    expect(apps).toEqual({ android: 'com.rent.android://' });
    expect(problems).toEqual([expect.stringContaining('rental_apps.ios.discovery_uri')]);

    const { metas } = stationMetasFromGbfs(
      [station('1', { rental_uris: { web: 'https://rent.example/1' } }), station('2')],
      'de',
      apps,
    );
    // The system's apps replace missing links as a whole: station 1 has its own web link and gets
    // no android link added.
    expect(metas.map((meta) => meta['rental_uris'])).toEqual([
      { web: 'https://rent.example/1' },
      { android: 'com.rent.android://' },
    ]);
    // Without apps the key itself must be absent, not present with an undefined value.
    expect(stationMetasFromGbfs([station('3')], 'de').metas[0]).not.toHaveProperty('rental_uris');
  });
});

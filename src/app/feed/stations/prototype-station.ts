import { StationMeta } from './station-meta';

export const PROTOTYPE_STATION_ID = 'sbg_hanusch_1';
/** The resting label preset on the prototype's entry: a snapshot that gives it this label draws no marker. */
export const PROTOTYPE_STATION_ICON = '15';

/** The scheme's first station, in Salzburg: always listed, whatever the feed holds. */
export function prototypeStation(salzburgWebsite: string): StationMeta {
  return {
    id: PROTOTYPE_STATION_ID,
    name: 'Ferdinand-Hanusch-Platz',
    desc: 'Die erste Spokara Station in Salzburg befindet sich am Ferdinand-Hanusch-Platz, direkt beim Makartsteg',
    lat: 47.801153,
    lng: 13.042112,
    group: { text: 'Spokara Salzburg Prototypstation', link: salzburgWebsite },
  };
}

import { MapEntry } from '../engine/map-entry';

/** Puts the heart on the markers of the favourite stations and takes it off the others, as the marks change. */
export class FavoriteMarkers {
  private shown: ReadonlySet<string> = new Set();

  constructor(private readonly data: Map<string, MapEntry>) {}

  /** Only the stations whose mark changed are touched; a new marker takes its mark when it is made. */
  show(ids: ReadonlySet<string>): void {
    for (const id of new Set([...this.shown, ...ids])) {
      if (this.shown.has(id) !== ids.has(id)) this.data.get(id)?.marker?.setFavorite(ids.has(id));
    }
    this.shown = ids;
  }
}

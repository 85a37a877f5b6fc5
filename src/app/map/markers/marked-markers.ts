import { EngineMarker } from '../engine/map-engine';
import { MapEntry } from '../engine/map-entry';

/** Puts a mark on the markers of the stations named and takes it off the others, as the names change. */
export class MarkedMarkers {
  private shown: ReadonlySet<string> = new Set();

  constructor(
    private readonly data: Map<string, MapEntry>,
    private readonly mark: (marker: EngineMarker, marked: boolean) => void,
  ) {}

  /** Only the stations whose mark changed are touched; a new marker takes its mark when it is made. */
  show(ids: ReadonlySet<string>): void {
    for (const id of new Set([...this.shown, ...ids])) {
      const marker = this.data.get(id)?.marker;
      if (marker && this.shown.has(id) !== ids.has(id)) this.mark(marker, ids.has(id));
    }
    this.shown = ids;
  }

  has(id: string): boolean {
    return this.shown.has(id);
  }
}

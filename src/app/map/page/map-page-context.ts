import { EngineMap } from '../engine/map-engine';

/** What every helper of the map page reads of the page: its document and its map. */
export interface MapPageContext {
  readonly document: Document;
  /** The page's map; none before it is set up. */
  map(): EngineMap | undefined;
}

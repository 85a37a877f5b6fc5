/** What one marker picture shows. */
export type MarkerPicture =
  | { kind: 'availability'; bikes: number; boxes: number }
  | { kind: 'change'; delta: number }
  /** A station without docks: its bikes alone, which no change picture can be taken for. */
  | { kind: 'dockless'; bikes: number }
  | { kind: 'active' }
  | { kind: 'inactive' };

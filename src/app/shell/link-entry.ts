/** One entry of the side menu's related links. */
export interface LinkEntry {
  label: string;
  /** The tooltip. */
  title: string;
  address: string;
  /** The ionicon shown at the entry's end. */
  icon: string;
  /** Shown on iOS too; the others point to stores or apps an iPhone has no use for. */
  onIos: boolean;
}

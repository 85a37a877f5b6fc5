/** One entry of the side menu's related links. */
export interface LinkEntry {
  label: string;
  /** The label's dictionary entry, when it has one: the label is then shown in the interface language. */
  translation?: { key: string; params: Record<string, string> };
  /** The name a screen reader gives, where the label alone would not tell two entries apart. */
  name?: string;
  /** The tooltip. */
  title: string;
  address: string;
  /** The ionicon shown at the entry's end. */
  icon: string;
  /** Shown on iOS too; the others point to stores or apps an iPhone has no use for. */
  onIos: boolean;
}

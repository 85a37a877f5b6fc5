import { StationEntry } from '../feed/stations/station-entry';

/** Warnings for the metadata texts the list cannot show: a name that is no text or empty, a description that is no text. */
export function textProblems(entries: Iterable<StationEntry>): string[] {
  const problems: string[] = [];
  for (const { meta } of entries) {
    if (typeof meta.name !== 'string' || meta.name === '') {
      problems.push(`Station "${String(meta.id)}" has no name: listed without one`);
    }
    if (meta.desc !== undefined && meta.desc !== null && typeof meta.desc !== 'string') {
      problems.push(`Station "${String(meta.id)}" has a description that is not text: listed without one`);
    }
  }
  return problems;
}

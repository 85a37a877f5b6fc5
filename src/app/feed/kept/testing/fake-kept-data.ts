import { KeptData, KeptStations } from '../kept-data';
import { DatabaseChild } from '../../database/station-database';

/** Kept data held in memory: what a test puts in `kept` is read; what the app keeps is recorded. */
export class FakeKeptData implements KeptData {
  kept: KeptStations | undefined;
  readonly keptStations: DatabaseChild[][] = [];
  readonly keptSnapshots: DatabaseChild[] = [];
  reads = 0;
  private waiting: (() => void) | undefined;

  /** `held`: reads answer only once `release` is called, as a slow storage would. */
  constructor(
    kept?: KeptStations,
    private readonly held = false,
  ) {
    this.kept = kept;
  }

  read(): Promise<KeptStations | undefined> {
    this.reads++;
    const answer = () => this.kept && structuredClone(this.kept);
    if (!this.held) return Promise.resolve(answer());
    return new Promise((resolve) => (this.waiting = () => resolve(answer())));
  }

  release(): void {
    this.waiting?.();
  }

  keepStations(children: DatabaseChild[]): void {
    this.keptStations.push(children);
  }

  keepSnapshot(child: DatabaseChild): void {
    this.keptSnapshots.push(child);
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular';

import { DataService } from './data.service';
import { Snapshot } from './snapshot';
import { StatsService } from './stats.service';

/** Shows that the feed works: stations loaded, and the latest snapshot as it arrives. */
@Component({
  selector: 'app-feed-status',
  imports: [DatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title> Dockora </ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label>Stations loaded</ion-label>
          <ion-note slot="end" data-testid="stations-loaded">{{ stationsLoaded() }}</ion-note>
        </ion-item>
        <ion-item>
          <ion-label>Latest snapshot</ion-label>
          <ion-note slot="end" data-testid="snapshot-time">{{
            latest() ? (snapshotTime() | date: 'HH:mm:ss') : '–'
          }}</ion-note>
        </ion-item>
        <ion-item>
          <ion-label>Stations in it</ion-label>
          <ion-note slot="end" data-testid="snapshot-stations">{{ latest()?.stations?.length ?? '–' }}</ion-note>
        </ion-item>
        <ion-item>
          <ion-label>Snapshots received</ion-label>
          <ion-note slot="end" data-testid="snapshot-count">{{ received() }}</ion-note>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class FeedStatusPage {
  private readonly dataService = inject(DataService);
  protected readonly stationsLoaded = signal(0);
  protected readonly latest = signal<Snapshot | undefined>(undefined);
  protected readonly received = signal(0);

  constructor() {
    const snapshots = this.dataService.change$.subscribe((snapshot) => {
      this.latest.set(snapshot);
      this.received.update((n) => n + 1);
    });
    // The feed sets the mode once the metadata has landed: that is when the count is known.
    const modes = inject(StatsService).isVisEnabled$.subscribe(() =>
      this.stationsLoaded.set(this.dataService.data.size),
    );
    this.stationsLoaded.set(this.dataService.data.size);
    inject(DestroyRef).onDestroy(() => {
      snapshots.unsubscribe();
      modes.unsubscribe();
    });
  }

  protected snapshotTime(): number {
    return Number(this.latest()?.timestamp);
  }
}

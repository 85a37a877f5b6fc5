import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { AlertsService } from '../../alerts/alerts.service';
import { alertText } from '../../alerts/alert-text';
import { bikeTrend } from '../../feed/stations/bike-trend';
import { StationEntry } from '../../feed/stations/station-entry';
import { Translate, ebikesPhrase } from '../../feed/sentences/station-sentence';
import { TrendBase } from '../../feed/stations/trend-base';
import { TrendBaseService } from '../../feed/data/trend-base.service';
import { trendPhrase } from '../../feed/sentences/trend-phrase';
import { currentLanguage } from '../../language/current-language';
import { RentalOpener } from '../../rent/rental-opener';
import { rentalUris } from '../../rent/rental-uris';
import { InfoWindowController } from './info-window-controller';
import { PageContext } from './page-context';
import { ebikesLine } from '../info-window/ebikes-line';
import { rentLink } from '../info-window/rent-link';
import { stationAlertBlock } from '../info-window/station-alert-block';
import { trendLine } from '../info-window/trend-line';

/**
 * The lines under a station's info window: its e-bikes, where its bikes went over the last half hour, the
 * operator's alert for it and the link to rent. Each is there only when its data are. They follow the window:
 * each opening reads the trend's base once.
 */
@Injectable()
export class StationExtras {
  private readonly document = inject(PageContext).document;
  private readonly translate = inject(TranslateService);
  private readonly trendBase = inject(TrendBaseService);
  private readonly alerts = inject(AlertsService);
  private readonly rental = inject(RentalOpener);
  private readonly infoWindow = inject(InfoWindowController);
  /** The trend's base, read when the window opened, for that station. */
  private trend: { entry: StationEntry; base: TrendBase } | undefined;
  private openings = 0;

  constructor() {
    this.infoWindow.opening$.pipe(takeUntilDestroyed()).subscribe((entry) => this.opened(entry));
    this.infoWindow.addLines((entry) => this.lines(entry));
  }

  /** The window opens for a station: what its trend is measured from is read, once. */
  private opened(entry: StationEntry): void {
    const opening = ++this.openings;
    this.trend = undefined;
    this.trendBase.fetch().then(
      (base) => {
        if (opening !== this.openings || !base) return;
        this.trend = { entry, base };
        // Drawn again once the base has come, if the window still shows the station.
        if (this.infoWindow.shown() === entry) this.infoWindow.refresh();
      },
      (error: unknown) => console.warn('The station’s trend could not be read', error),
    );
  }

  lines(entry: StationEntry, now = Date.now()): HTMLElement[] {
    const { document } = this;
    const translate: Translate = (key, params) => String(this.translate.instant(key, params));
    const language = currentLanguage(this.translate);
    const lines: HTMLElement[] = [];

    const current = entry.current;
    const ebikes = ebikesPhrase(translate, language, current?.free_bikes, current?.['ebikes']);
    if (ebikes) lines.push(ebikesLine(document, ebikes));

    const trend =
      this.trend?.entry === entry ? bikeTrend(this.trend.base, String(entry.meta.id), current, now) : undefined;
    if (trend) lines.push(trendLine(document, trendPhrase(translate, language, trend), trend.change));

    for (const alert of this.alerts.forStation(entry.meta.id)) {
      lines.push(
        stationAlertBlock(document, {
          summary: alertText(alert.summary, language),
          description: alertText(alert.description, language),
          url: alertText(alert.url, language),
          more: translate('ALERT_MORE'),
        }),
      );
    }

    const uris = rentalUris(entry.meta['rental_uris'], this.rental.appSchemes);
    if (uris && this.rental.canOpen(uris)) {
      lines.push(rentLink(document, translate('RENT_BIKE'), () => void this.rental.open(uris)));
    }
    return lines;
  }
}

import { TranslateService } from '@ngx-translate/core';

import { AlertsService } from '../../alerts/alerts.service';
import { alertText } from '../../alerts/alert-text';
import { bikeTrend } from '../../feed/stations/bike-trend';
import { StationEntry } from '../../feed/stations/station-entry';
import { Translate, ebikesPhrase } from '../../feed/sentences/station-sentence';
import { TrendBase } from '../../feed/stations/trend-base';
import { TrendBaseService } from '../../feed/data/trend-base.service';
import { trendPhrase } from '../../feed/sentences/trend-phrase';
import { RentalOpener } from '../../rent/rental-opener';
import { rentalUris } from '../../rent/rental-uris';
import { ebikesLine } from './ebikes-line';
import { rentLink } from './rent-link';
import { stationAlertBlock } from './station-alert-block';
import { trendLine } from './trend-line';

/** What the lines below a station's info window work with. */
export interface StationExtrasContext {
  readonly document: Document;
  readonly translate: Pick<TranslateService, 'instant' | 'getCurrentLang'>;
  readonly trendBase: Pick<TrendBaseService, 'fetch'>;
  readonly alerts: Pick<AlertsService, 'forStation'>;
  readonly rental: Pick<RentalOpener, 'canOpen' | 'open' | 'appSchemes'>;
  /** The station the window shows now. */
  shown(): StationEntry | undefined;
  /** Draws the window again, once something it shows has come. */
  refresh(): void;
}

/**
 * The lines under a station's info window: its e-bikes, where its bikes went over the last half hour, the
 * operator's alert for it and the link to rent. Each is there only when its data are.
 */
export class StationExtras {
  /** The trend's base, read when the window opened, for that station. */
  private trend: { entry: StationEntry; base: TrendBase } | undefined;
  private openings = 0;

  constructor(private readonly context: StationExtrasContext) {}

  /** The window opens for a station: what its trend is measured from is read, once. */
  opened(entry: StationEntry): void {
    const opening = ++this.openings;
    this.trend = undefined;
    this.context.trendBase.fetch().then(
      (base) => {
        if (opening !== this.openings || !base) return;
        this.trend = { entry, base };
        if (this.context.shown() === entry) this.context.refresh();
      },
      (error: unknown) => console.warn('The station’s trend could not be read', error),
    );
  }

  lines(entry: StationEntry, now = Date.now()): HTMLElement[] {
    const { document } = this.context;
    const translate: Translate = (key, params) => String(this.context.translate.instant(key, params));
    const language = this.context.translate.getCurrentLang() ?? '';
    const lines: HTMLElement[] = [];

    const current = entry.current;
    const ebikes = ebikesPhrase(translate, language, current?.free_bikes, current?.['ebikes']);
    if (ebikes) lines.push(ebikesLine(document, ebikes));

    const trend =
      this.trend?.entry === entry ? bikeTrend(this.trend.base, String(entry.meta.id), current, now) : undefined;
    if (trend) lines.push(trendLine(document, trendPhrase(translate, language, trend), trend.change));

    for (const alert of this.context.alerts.forStation(entry.meta.id)) {
      lines.push(
        stationAlertBlock(document, {
          summary: alertText(alert.summary, language),
          description: alertText(alert.description, language),
          url: alertText(alert.url, language),
          more: translate('ALERT_MORE'),
        }),
      );
    }

    const uris = rentalUris(entry.meta['rental_uris'], this.context.rental.appSchemes);
    if (uris && this.context.rental.canOpen(uris)) {
      lines.push(rentLink(document, translate('RENT_BIKE'), () => void this.context.rental.open(uris)));
    }
    return lines;
  }
}

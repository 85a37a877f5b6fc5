import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, heart, heartOutline, trailSign } from 'ionicons/icons';
import { Subject, Subscription, debounceTime } from 'rxjs';

import { SETTINGS } from '../config/settings';
import { DeviceStorage } from '../device/device-storage';
import { AlertsService } from '../alerts/alerts.service';
import { FavoritesService } from '../favorites/favorites.service';
import { currentLanguage } from '../language/current-language';
import { RideService } from '../ride/ride.service';
import { DataAgeLineComponent } from '../feed/age/data-age-line.component';
import { ChosenStation } from '../feed/data/chosen-station';
import { DataAgeService } from '../feed/age/data-age.service';
import { DataService } from '../feed/data/data.service';
import { Snapshot } from '../feed/stations/snapshot';
import { StationEntry } from '../feed/stations/station-entry';
import { stationPlace } from '../feed/stations/station-place';
import { stationSentence } from '../feed/sentences/station-sentence';
import { StationStatus } from '../feed/stations/station-status';
import { TrendBase } from '../feed/stations/trend-base';
import { TrendBaseService } from '../feed/data/trend-base.service';
import { trendPhrase } from '../feed/sentences/trend-phrase';
import { distanceText } from '../map/geo/distance-text';
import { OwnPosition } from '../nearby/own-position';
import { SharedModule } from '../shared/shared.module';
import { closeOnHistoryBack } from '../shared/close-on-history-back';
import { isDockless } from '../feed/stations/is-dockless';
import { countText } from './count-text';
import { DigitColorPipe } from './digit-color.pipe';
import { DividedRowsScrollStrategy } from './divided-rows-scroll-strategy';
import { foldText } from './fold-text';
import { metaText } from './meta-text';
import { NumberToColorPipe } from './number-to-color.pipe';
import { SearchbarNamesDirective } from './searchbar-names.directive';
import { PREFERRED_SORT_KEY, SORT_CHOICES, SortChoice, isSortChoice, sortKey } from './sort-key';
import { StationFilter, acceptAll, nameFilter, prepareSearch, stationFilter } from './station-filter';
import { rowTrend, trendArrowMinChange } from '../feed/stations/row-trend';
import { StationRows, stationRows } from './station-rows';
import { statusLine } from './status-line';
import { statusesById } from './statuses-by-id';
import { textProblems } from './text-problems';

export const SEARCH_DEBOUNCE_MS = 300;
/** The search's rows are made within this while its quiet time runs, idle or not. */
const PREPARE_ROWS_WITHIN_MS = 150;
export const ROW_HEIGHT_PX = 63;
export const DIVIDER_HEIGHT_PX = 28;
/** Above Ionic's own overlay handler (100): the list closes itself, with no result. */
const MODAL_BACK_BUTTON_PRIORITY = 101;
/** Above the router outlet's (0), below any overlay shown over the page. */
const PAGE_BACK_BUTTON_PRIORITY = 10;

/**
 * The station list: every station of `DataService`, sorted, divided into sections, searchable, with its
 * available bikes and free boxes. Shown as a modal, it closes with no result or with the chosen entry as
 * `data`; shown as a page at its own route, closing goes back to the map.
 */
@Component({
  selector: 'app-list',
  imports: [
    SharedModule,
    NumberToColorPipe,
    DigitColorPipe,
    SearchbarNamesDirective,
    ScrollingModule,
    IonSelect,
    IonSelectOption,
    DataAgeLineComponent,
  ],
  templateUrl: './list.component.html',
  styleUrl: './list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closeList()' },
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new DividedRowsScrollStrategy(ROW_HEIGHT_PX, DIVIDER_HEIGHT_PX),
    },
  ],
})
export class ListComponent implements OnInit, AfterViewInit, OnDestroy {
  // What the template shows lives in signals, as on the map page: a change redraws wherever it comes from.
  /** The search text last acted upon. */
  readonly searchPhrase = signal('');
  /** The metadata field the rows are sorted by, read from storage once. */
  readonly sortBy = signal(sortKey(undefined));
  /** The entries listed, in order: `DataService`'s own, never copies. */
  protected readonly items = signal<StationEntry[]>([]);
  /** By row: the divider text above it, if any. */
  protected readonly dividers = signal<(string | undefined)[]>([]);
  /** By row, when sorted by distance: the straight-line distance in km. */
  private readonly distances = signal<(number | undefined)[] | undefined>(undefined);
  /** Why the station last chosen could not be shown; empty while there is nothing to say. */
  protected readonly note = signal('');
  /** Every input event of the search field. */
  protected readonly search$ = new Subject<Event>();
  /** The sort the rows are in as a choice of the header; none for another stored key. */
  protected readonly sortChoice = computed<SortChoice | undefined>(() => {
    const sortBy = this.sortBy();
    return isSortChoice(sortBy) ? sortBy : undefined;
  });

  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly dividerHeight = DIVIDER_HEIGHT_PX;
  protected readonly countText = countText;
  protected readonly isDockless = isDockless;
  protected readonly metaText = metaText;
  protected readonly idText = (entry: StationEntry): string => String(entry.meta.id);
  protected readonly sortChoices = SORT_CHOICES;
  protected readonly sortLabels: Record<SortChoice, string> = {
    name: 'SORT_NAME',
    favorite: 'SORT_FAVORITE',
    distance: 'SORT_DISTANCE',
  };
  protected readonly favorites = inject(FavoritesService);
  /** What is shown is old (stale, kept, offline): the counts take a muted look. */
  protected readonly old = inject(DataAgeService).old;
  /** The stations an operator's alert concerns, by id as text. */
  protected readonly alerted = inject(AlertsService).stationIds;
  protected readonly position = inject(OwnPosition).position;

  private readonly dataService = inject(DataService);
  private readonly storage = inject(DeviceStorage);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly chosenStation = inject(ChosenStation);
  /** The ride is asked for when a row's "Ride here" is pressed: the list alone needs no database. */
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly trendBaseService = inject(TrendBaseService);
  private readonly trendMinChange = trendArrowMinChange(inject(SETTINGS).trendArrowMinChange, 3);
  /** The title's first word: the scheme's name. */
  protected readonly schemeName = inject(SETTINGS).scheme.name;
  /** What the rows' trends are measured from, read once as the list opens. */
  private readonly trendBase = signal<TrendBase | undefined>(undefined);
  private readonly scrollStrategy = inject(VIRTUAL_SCROLL_STRATEGY) as DividedRowsScrollStrategy;
  /** The modal the list is shown in; none when it is a page. ("modal" itself is Ionic's to set.) */
  private readonly shownIn = inject(IonModalToken, { optional: true });
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private filter: StationFilter = acceptAll;
  /** The search's name matches, which the rows show before its description matches. */
  private namesFirst: StationFilter | undefined;
  /**
   * The entries the last search accepted, in the data's order, with its phrase folded: a phrase that holds
   * it can only accept some of them, so typing on looks among them alone. A snapshot starts afresh.
   */
  private lastMatches: { wanted: string; entries: StationEntry[] } | undefined;
  /**
   * The rows made for a search's text while its quiet time ran; any rebuild of the rows drops them, as
   * whatever else made it (a snapshot, the sort, the marks, the position) would make them otherwise.
   */
  private preparedRows: PreparedRows | undefined;
  private preparing: number | undefined;
  /** The latest snapshot's statuses, for entries the map has not drawn (the list shown as a page alone). */
  private readonly latest = signal<ReadonlyMap<string, StationStatus>>(new Map());
  private readonly subscriptions = new Subscription();
  private snapshotSeen = false;
  private warnedWithoutId = false;
  private closing = false;
  private destroyed = false;

  constructor() {
    addIcons({ closeOutline, heart, heartOutline, trailSign });
    this.subscriptions.add(
      this.search$.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((event) => this.filterItems(event)),
    );
    this.subscriptions.add(this.search$.subscribe((event) => this.prepareRows(event)));
    this.subscriptions.add(() => this.cancelPreparedRows());
    // A new mark, or a new position, may change the order, the hearts and the distances.
    effect(() => {
      this.favorites.ids();
      this.position();
      untracked(() => {
        if (this.snapshotSeen) this.updateData();
      });
    });
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.platform.backButton.subscribeWithPriority(
        this.shownIn ? MODAL_BACK_BUTTON_PRIORITY : PAGE_BACK_BUTTON_PRIORITY,
        () => this.close(),
      ),
    );
    const window = this.document.defaultView;
    if (this.shownIn && window) this.subscriptions.add(closeOnHistoryBack(window, () => this.close()));
    this.trendBaseService.fetch().then(
      (base) => {
        if (this.destroyed || !base) return;
        this.trendBase.set(base);
      },
      (error: unknown) => console.warn('The stations’ trends could not be read', error),
    );
    void this.storage.get(PREFERRED_SORT_KEY).then((stored) => {
      if (this.destroyed) return;
      this.sortBy.set(sortKey(stored));
      // The latest snapshot, if one has come, arrives at once: the list fills as it opens.
      this.subscriptions.add(this.dataService.change$.subscribe((snapshot) => this.showSnapshot(snapshot)));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  /**
   * The viewport measures itself at start and on window resizes only; a modal gets its size only once it is
   * shown, and the split pane or the keyboard can change it too.
   */
  ngAfterViewInit(): void {
    const viewport = this.viewport();
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(viewport.elementRef.nativeElement);
    this.subscriptions.add(() => observer.disconnect());
  }

  /** Acts on the search field's text as it is now, unless it is the phrase already acted upon. */
  private filterItems(event: Event): void {
    const text = fieldText(event);
    if (text === this.searchPhrase()) return;
    this.searchPhrase.set(text);
    this.updateFilter();
    if (!this.snapshotSeen) return;
    this.updateData();
    // A new search shows its results from the top.
    this.viewport()?.scrollToOffset(0);
  }

  private updateFilter(): void {
    const phrase = this.searchPhrase();
    this.filter = stationFilter(phrase);
    this.namesFirst = phrase === '' ? undefined : nameFilter(phrase);
  }

  /**
   * Rebuilds the rows from `DataService`'s entries with the current filter and sort key: those made for the
   * phrase while its quiet time ran, when nothing else has changed since.
   */
  updateData(): void {
    const phrase = this.searchPhrase();
    const others = String(this.translate.instant('OTHER_STATIONS'));
    const prepared = this.preparedRows;
    this.preparedRows = undefined;
    const made =
      prepared && prepared.phrase === phrase && prepared.others === others
        ? prepared
        : this.makeRows(phrase, this.filter, this.namesFirst, others);
    this.lastMatches = made.wanted === '' ? undefined : { wanted: made.wanted, entries: made.matches };
    this.scrollStrategy.setDividers(made.rows.dividers);
    this.items.set(made.rows.items);
    this.dividers.set(made.rows.dividers);
    this.distances.set(made.rows.distances);
  }

  /** The rows for `phrase` as the data, the sort and the marks stand now. */
  private makeRows(
    phrase: string,
    filter: StationFilter,
    first: StationFilter | undefined,
    others: string,
  ): PreparedRows {
    const wanted = phrase === '' ? '' : foldText(phrase);
    const last = this.lastMatches;
    const source = last && wanted.includes(last.wanted) ? last.entries : this.dataService.data.values();
    const matches: StationEntry[] = [];
    for (const entry of source) if (filter(entry)) matches.push(entry);
    const rows = stationRows(matches, acceptAll, this.sortBy(), {
      favorites: this.favorites.ids(),
      from: this.position(),
      first,
      othersDivider: others,
    });
    return { phrase, others, wanted, matches, rows };
  }

  /**
   * While a search's quiet time runs, its rows are made when the browser is idle, so that once it ends only
   * drawing them is left. Rows made for another text than the field's as it ends, or in another language,
   * are not used.
   */
  private prepareRows(event: Event): void {
    const window = this.document.defaultView;
    if (!window || !('requestIdleCallback' in window)) return;
    this.cancelPreparedRows();
    this.preparing = window.requestIdleCallback(
      () => {
        this.preparing = undefined;
        const phrase = fieldText(event);
        if (this.destroyed || !this.snapshotSeen || phrase === this.searchPhrase()) return;
        const others = String(this.translate.instant('OTHER_STATIONS'));
        const first = phrase === '' ? undefined : nameFilter(phrase);
        this.preparedRows = this.makeRows(phrase, stationFilter(phrase), first, others);
      },
      { timeout: PREPARE_ROWS_WITHIN_MS },
    );
  }

  private cancelPreparedRows(): void {
    if (this.preparing !== undefined) this.document.defaultView?.cancelIdleCallback(this.preparing);
    this.preparing = undefined;
  }

  /** The sort choice: the rows are sorted again, shown from the top, and the choice is kept for next time. */
  chooseSort(value: unknown): void {
    if (!isSortChoice(value) || value === this.sortBy()) return;
    this.sortBy.set(value);
    void this.storage.set(PREFERRED_SORT_KEY, value);
    if (this.snapshotSeen) this.updateData();
    this.viewport()?.scrollToOffset(0);
  }

  /** Marks the station as a favourite, or takes the mark away. */
  protected toggleFavorite(entry: StationEntry): void {
    void this.favorites.toggle(entry.meta.id);
  }

  /**
   * Chooses the station: the modal closes with it as its result, the page hands it to the map page. A
   * station without a position has no place on the map: the list stays, and says so.
   */
  protected openMap(entry: StationEntry): void {
    if (!stationPlace(entry.meta)) {
      const name = metaText(entry.meta.name);
      console.warn(`Station "${String(entry.meta.id)}" has no usable position: not shown on the map`);
      this.note.set(String(this.translate.instant('NOT_ON_MAP', { name })));
      return;
    }
    if (this.shownIn) {
      this.close(entry);
      return;
    }
    this.chosenStation.id.set(String(entry.meta.id));
    this.close();
  }

  /** "Ride here": the station becomes the ride's destination, and the list makes way for the map. */
  protected rideHere(entry: StationEntry): void {
    const place = stationPlace(entry.meta);
    if (!place) {
      console.warn(`Station "${String(entry.meta.id)}" has no usable position: no ride to it`);
      this.note.set(String(this.translate.instant('NOT_ON_MAP', { name: metaText(entry.meta.name) })));
      return;
    }
    this.injector.get(RideService).rideTo({ place, name: metaText(entry.meta.name) });
    this.close();
  }

  /** Closes the list: the modal with the chosen entry or none, the page by going back to the map. */
  protected close(entry?: StationEntry): void {
    if (this.closing) return;
    this.closing = true;
    const closed = this.shownIn ? this.shownIn.dismiss(entry) : this.navController.navigateBack('/');
    closed.then(
      (done) => (this.closing = done),
      (error: unknown) => {
        this.closing = false;
        console.error('The station list could not be closed', error);
      },
    );
  }

  /** On the web, Escape stands in for the hardware back button; for a modal, Ionic already handles it. */
  protected closeList(): void {
    if (!this.shownIn) this.close();
  }

  /** The straight-line distance of the row at `index`, when the rows are sorted by distance. */
  protected rowDistance(index: number): string {
    const km = this.distances()?.[index];
    return km === undefined ? '' : distanceText(km, currentLanguage(this.translate));
  }

  /**
   * A row's view stays with its place in the list: a new search or sort fills the rows drawn already with
   * other stations rather than making new ones, whose Ionic components cost a frame its budget.
   */
  protected trackByPlace(index: number): number {
    return index;
  }

  /**
   * What a row says after the station's name, for screen readers: ": 0 bikes, 20 free boxes", in the
   * interface language; nothing while the counts are not known.
   */
  protected rowCounts(entry: StationEntry, status: StationStatus | undefined): string {
    const translate = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    const language = currentLanguage(this.translate);
    const sentence = stationSentence(translate, language, '', status);
    const trend = this.rowTrend(entry, status);
    return trend ? `${sentence}, ${trendPhrase(translate, language, trend.trend)}` : sentence;
  }

  /** The row's third line: why the station is out of service, in the interface language where the feeder said it. */
  protected rowReason(status: StationStatus | undefined): string {
    return statusLine(status, (key) => String(this.translate.instant(key)));
  }

  /** The row's trend over the last half hour, when it moved enough for an arrow. */
  protected rowTrend(entry: StationEntry, status: StationStatus | undefined) {
    return rowTrend(this.trendBase(), String(entry.meta.id), status, this.trendMinChange, Date.now());
  }

  /**
   * The status a row shows: the one the map page last drew into the entry, so that list and map agree;
   * with no map page behind the list, the latest snapshot's.
   */
  protected statusOf(entry: StationEntry): StationStatus | undefined {
    return entry.current ?? this.latest().get(String(entry.meta.id));
  }

  /** The stations' texts are folded for the search while the browser is idle, before the first keystroke. */
  private prepareSearch(): void {
    const window = this.document.defaultView;
    if (!window || !('requestIdleCallback' in window)) return;
    const step = (deadline: IdleDeadline): void => {
      if (this.destroyed) return;
      if (!prepareSearch(this.dataService.data.values(), () => deadline.timeRemaining() > 1))
        window.requestIdleCallback(step);
    };
    window.requestIdleCallback(step);
  }

  private showSnapshot(snapshot: Snapshot): void {
    const { statuses, skipped } = statusesById(snapshot);
    this.latest.set(statuses);
    this.lastMatches = undefined;
    if (!this.snapshotSeen) {
      this.snapshotSeen = true;
      for (const problem of textProblems(this.dataService.data.values())) console.warn(problem);
      this.prepareSearch();
    }
    if (skipped > 0 && !this.warnedWithoutId) {
      this.warnedWithoutId = true;
      console.warn(`Snapshot "${snapshot.timestamp}" holds ${skipped} stations without a usable id: left out`);
    }
    this.updateData();
  }
}

/** Rows made for a search phrase, with what they were made from. */
interface PreparedRows {
  phrase: string;
  /** The heading of the stations after the favourites, in the language of then. */
  others: string;
  /** The phrase folded, and the entries it accepted, in the data's order. */
  wanted: string;
  matches: StationEntry[];
  rows: StationRows;
}

/** The text of the field an input event came from; "" when it holds none. */
function fieldText(event: Event): string {
  const value = (event.target as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}

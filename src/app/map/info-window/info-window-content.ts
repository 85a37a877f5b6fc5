import { countOf } from '../../feed/stations/count-of';
import { reasonText } from '../../feed/sentences/feeder-reasons';
import { isActive } from '../../feed/stations/is-active';
import { isCount } from '../../feed/stations/is-count';
import { isDockless } from '../../feed/stations/is-dockless';
import { StationEntry } from '../../feed/stations/station-entry';
import { directionsIcon } from './directions-icon';
import { favoriteButton } from './favorite-button';
import { streetViewIcon } from './street-view-icon';

/** The dictionary keys that the info window shows. */
export type InfoWindowKey =
  | 'INFO_DISTANCE_FOOT'
  | 'INFO_DISTANCE_BIKE'
  | 'RENTALS_SINCE'
  | 'GET_DIRECTIONS'
  | 'REASON_STATION_INACTIVE'
  | 'AVAILABLE_BIKES'
  | 'AVAILABLE_BOXES'
  | 'WITHOUT_BOXES'
  | 'REASON_NOT_INSTALLED'
  | 'REASON_NOT_RENTING'
  | 'REASON_OUT_OF_SERVICE'
  | 'FAVORITE_ADD'
  | 'FAVORITE_REMOVE';

export interface InfoWindowContentOptions {
  entry: Pick<StationEntry, 'meta' | 'current' | 'totalDeltaBikes'>;
  /** The text of a key in the interface language, with the translation layer's fallback. */
  translate: (key: InfoWindowKey) => string;
  /** The distance service's texts, "1,2 km (15 Min.)"; empty: no line. */
  distanceFoot: string;
  distanceBike: string;
  isIos: boolean;
  /** The time-lapse is on: only then are the rentals shown. */
  isVisEnabled: boolean;
  /** The time-lapse window's start as a time of day of the device's culture. */
  startTime: string;
  onStreetView: () => void;
  onRoute: () => void;
  /** The heart that marks the station as a favourite; without it, none is shown. */
  favorite?: { marked: boolean; onToggle: () => void };
}

/**
 * The content of a station's info window. The station's texts come from the feed and are set as text only;
 * the two links are buttons with listeners. Its look is the stylesheet's (styles/info-window.scss), by the
 * parts' classes.
 */
export function infoWindowContent(document: Document, options: InfoWindowContentOptions): HTMLElement {
  const { entry, translate } = options;
  const content = block(document, 'info-window');
  if (options.isIos) content.classList.add('info-window--ios');
  if (options.favorite) {
    const { marked, onToggle } = options.favorite;
    content.append(favoriteButton(document, marked, translate(marked ? 'FAVORITE_REMOVE' : 'FAVORITE_ADD'), onToggle));
  }
  content.append(stationName(document, stationText(entry.meta.name)), ...tripLines(document, options));
  content.append(block(document, 'info-window__description', stationText(entry.meta.desc)), links(document, options));
  content.append(reasonLine(document, entry.current, translate), ...availability(document, entry.current, translate));
  return content;
}

/** A part of the content, by its class, with its text. */
function block(document: Document, className: string, text = ''): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  element.textContent = text;
  return element;
}

/** The distances on foot and by bike where they are known, and in the time-lapse the rentals counted. */
function tripLines(document: Document, options: InfoWindowContentOptions): HTMLElement[] {
  const { entry, translate } = options;
  const lines: HTMLElement[] = [];
  if (options.distanceFoot) {
    const text = `${options.distanceFoot} ${translate('INFO_DISTANCE_FOOT')}`;
    lines.push(block(document, 'info-window__distance-foot', text));
  }
  if (options.distanceBike) {
    const text = `${options.distanceBike} ${translate('INFO_DISTANCE_BIKE')}`;
    lines.push(block(document, 'info-window__distance-bike', text));
  }
  if (options.isVisEnabled && entry.totalDeltaBikes !== 0) {
    const text = `${entry.totalDeltaBikes} ${translate('RENTALS_SINCE')} ${options.startTime}`;
    lines.push(block(document, 'info-window__rentals', text));
  }
  return lines;
}

/** The link block: Street View and the walking directions. */
function links(document: Document, options: InfoWindowContentOptions): HTMLElement {
  const links = block(document, 'info-window__links');
  links.append(
    link(document, {
      className: 'info-window__street-view',
      icon: streetViewIcon(document),
      text: 'Street View',
      onTap: options.onStreetView,
    }),
    link(document, {
      className: 'info-window__directions',
      icon: directionsIcon(document),
      text: options.translate('GET_DIRECTIONS'),
      onTap: options.onRoute,
    }),
  );
  return links;
}

/** Why the station is out of service; for an active one the line is there, empty. */
function reasonLine(
  document: Document,
  current: StationEntry['current'],
  translate: InfoWindowContentOptions['translate'],
): HTMLElement {
  const inactive = current !== undefined && !isActive(current);
  const said = inactive ? reasonText(stationText(current.status), translate) : '';
  return block(document, 'info-window__reason', inactive ? `${translate('REASON_STATION_INACTIVE')} ${said}` : '');
}

/** The rule and the counts of bikes and free boxes; none when both are 0 at a station with docks. */
function availability(
  document: Document,
  current: StationEntry['current'],
  translate: InfoWindowContentOptions['translate'],
): HTMLElement[] {
  const bikes = countOf(current?.free_bikes);
  const boxes = countOf(current?.free_boxes);
  // A station without docks has no free boxes to count: it says so rather than showing 0.
  const dockless = isDockless(current) && isCount(current?.free_bikes);
  if (bikes === 0 && boxes === 0 && !dockless) return [];
  const rule = document.createElement('hr');
  rule.className = 'info-window__rule';
  const counts = block(document, 'info-window__availability');
  const free = block(
    document,
    'info-window__free-boxes',
    dockless ? translate('WITHOUT_BOXES') : `${boxes} ${translate('AVAILABLE_BOXES')}`,
  );
  // Read out as one sentence: "0 bikes, 20 boxes", not "0 bikes 20 boxes".
  const pause = document.createElement('span');
  pause.className = 'visually-hidden';
  pause.textContent = ', ';
  counts.append(block(document, 'info-window__free-bikes', `${bikes} ${translate('AVAILABLE_BIKES')}`), pause, free);
  return [rule, counts];
}

interface LinkOptions {
  className: string;
  icon: SVGSVGElement;
  text: string;
  onTap: () => void;
}

/** A row of the link block: icon and text, one tap target that never wraps; the rows share one grid. */
function link(document: Document, { className, icon, text, onTap }: LinkOptions): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  const label = document.createElement('span');
  label.textContent = text;
  button.append(icon, label);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    onTap();
  });
  return button;
}

/** A word this long may be too wide for the line beside the heart: it may take a line of its own. */
const LONG_WORD = 12;

/**
 * The station's name, whole, wrapping only between its words. A word that does not fit beside the heart
 * goes below it rather than being broken there; only a word wider than the whole window is broken inside.
 * (A word that may break anywhere would be broken beside the heart: such words stand as boxes of their own.)
 */
function stationName(document: Document, name: string): HTMLHeadingElement {
  const heading = document.createElement('h3');
  heading.className = 'info-window__name';
  for (const part of name.split(/(\s+)/)) {
    if (part.length <= LONG_WORD) {
      if (part) heading.append(part);
      continue;
    }
    const word = document.createElement('span');
    word.className = 'info-window__long-word';
    word.textContent = part;
    heading.append(word);
  }
  return heading;
}

/** A station text of the feed as plain text: a number is written out, anything else but text is left out. */
function stationText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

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

const LINK_COLOR = '#1a73e8';
/** The links' icons stand centred in a column this wide, so that their texts start at one line. */
const ICON_COLUMN = '32px';
/** Below this a count column would wrap its words: the two counts go one below the other. */
const COUNT_COLUMN_MIN = '120px';

/**
 * The content of a station's info window. The station's texts come from the feed and are set as text only;
 * the two links are buttons with listeners.
 */
export function infoWindowContent(document: Document, options: InfoWindowContentOptions): HTMLElement {
  const { entry, translate } = options;
  const current = entry.current;
  const block = (className: string, text = ''): HTMLDivElement => {
    const element = document.createElement('div');
    element.className = className;
    element.textContent = text;
    return element;
  };
  const boldLine = (className: string, text: string): HTMLDivElement => {
    const line = block(className, text);
    line.style.fontWeight = 'bold';
    return line;
  };

  const content = block('info-window');
  if (options.isIos) {
    content.style.paddingRight = '5px';
    content.style.paddingBottom = '5px';
  }

  if (options.favorite) {
    const { marked, onToggle } = options.favorite;
    content.append(favoriteButton(document, marked, translate(marked ? 'FAVORITE_REMOVE' : 'FAVORITE_ADD'), onToggle));
  }
  content.append(stationName(document, stationText(entry.meta.name)));

  if (options.distanceFoot) {
    const text = `${options.distanceFoot} ${translate('INFO_DISTANCE_FOOT')}`;
    content.append(boldLine('info-window__distance-foot', text));
  }
  if (options.distanceBike) {
    const text = `${options.distanceBike} ${translate('INFO_DISTANCE_BIKE')}`;
    content.append(boldLine('info-window__distance-bike', text));
  }
  if (options.isVisEnabled && entry.totalDeltaBikes !== 0) {
    const text = `${entry.totalDeltaBikes} ${translate('RENTALS_SINCE')} ${options.startTime}`;
    const rentals = boldLine('info-window__rentals', text);
    rentals.style.margin = '5px 0';
    content.append(rentals);
  }

  const description = block('info-window__description', stationText(entry.meta.desc));
  Object.assign(description.style, { margin: '5px 0', overflowWrap: 'break-word', hyphens: 'auto' });
  content.append(description);

  const links = block('info-window__links');
  links.style.marginBottom = '5px';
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
      text: translate('GET_DIRECTIONS'),
      onTap: options.onRoute,
    }),
  );
  content.append(links);

  const inactive = current !== undefined && !isActive(current);
  const said = inactive ? reasonText(stationText(current.status), translate) : '';
  const reason = inactive ? `${translate('REASON_STATION_INACTIVE')} ${said}` : '';
  content.append(boldLine('info-window__reason', reason));

  const bikes = countOf(current?.free_bikes);
  const boxes = countOf(current?.free_boxes);
  // A station without docks has no free boxes to count: it says so rather than showing 0.
  const dockless = isDockless(current) && isCount(current?.free_bikes);
  if (bikes !== 0 || boxes !== 0 || dockless) {
    const rule = document.createElement('hr');
    rule.className = 'info-window__rule';
    Object.assign(rule.style, {
      height: '1px',
      border: 'none',
      margin: '10px 0 4px',
      backgroundColor: 'grey',
      opacity: '0.2',
    });
    // Two columns of one width, both counts starting at their column's left edge; where a language's words
    // are too long for a narrow phone, one column, the boxes below the bikes.
    const availability = block('info-window__availability');
    Object.assign(availability.style, {
      display: 'grid',
      gridTemplateColumns: `repeat(auto-fit, minmax(min(100%, ${COUNT_COLUMN_MIN}), 1fr))`,
      columnGap: '10px',
    });
    const half = (className: string, text: string): HTMLDivElement => {
      const line = boldLine(className, text);
      Object.assign(line.style, { minWidth: '0', overflowWrap: 'anywhere' });
      return line;
    };
    const free = half(
      'info-window__free-boxes',
      dockless ? translate('WITHOUT_BOXES') : `${boxes} ${translate('AVAILABLE_BOXES')}`,
    );
    // Read out as one sentence: "0 bikes, 20 boxes", not "0 bikes 20 boxes".
    const pause = document.createElement('span');
    pause.className = 'visually-hidden';
    pause.textContent = ', ';
    availability.append(half('info-window__free-bikes', `${bikes} ${translate('AVAILABLE_BIKES')}`), pause, free);
    content.append(rule, availability);
  }
  return content;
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
  icon.style.justifySelf = 'center';
  Object.assign(button.style, {
    display: 'grid',
    gridTemplateColumns: `${ICON_COLUMN} auto`,
    alignItems: 'center',
    justifyContent: 'start',
    columnGap: '6px',
    padding: '0',
    border: 'none',
    background: 'none',
    font: 'inherit',
    color: LINK_COLOR,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    textAlign: 'left',
  });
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
  Object.assign(heading.style, { margin: '0 0 5px', hyphens: 'manual', overflowWrap: 'normal' });
  for (const part of name.split(/(\s+)/)) {
    if (part.length <= LONG_WORD) {
      if (part) heading.append(part);
      continue;
    }
    const word = document.createElement('span');
    word.className = 'info-window__long-word';
    Object.assign(word.style, { display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere' });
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

import * as L from './leaflet';

import { LatLng } from '../engine/lat-lng';
import { EngineInfoWindow, EngineMarker, Listener } from '../engine/map-engine';
import { LeafletMarker } from './leaflet-marker';
import { windowReach } from './window-reach';

/** Leaflet draws a popup's tip this far below the point it is opened at. */
const POPUP_TIP = 7;
/** What a popup needs around its content: its padding, the close button's row and the tip. */
const POPUP_FRAME = { width: 40, height: 60 };
/** The popup is panned this far inside the map's edges (the map's autoPanPadding). */
export const EDGE = 10;
/** From the map's left edge to past its zoom buttons (10 px margin, 34 px buttons), with a small gap. */
export const ZOOM_BUTTONS_CLEARANCE = 56;

/** The map's one popup. */
export class LeafletInfoWindow implements EngineInfoWindow {
  private readonly maxWidth: number;
  private closeName = '';
  /** The rider has dragged the map since the window opened: where they put it, it stays. */
  private movedByRider = false;
  /** A drag has ended whose move (with its glide) has not yet come to rest. */
  private dragEnded = false;

  constructor(
    private readonly map: L.Map,
    private readonly popup: L.Popup,
  ) {
    this.maxWidth = popup.options.maxWidth ?? 300;
    map.on('dragstart', () => {
      if (!map.hasLayer(popup)) return;
      this.movedByRider = true;
    });
    // The check waits for the end of the drag and of its glide: other moves may end while a drag goes on.
    map.on('dragend', () => {
      this.dragEnded = map.hasLayer(popup);
    });
    map.on('moveend', () => {
      if (!this.dragEnded) return;
      this.dragEnded = false;
      this.keepInReach();
    });
    popup.on('add', () => {
      const container = popup.getElement();
      if (!container) return;
      this.nameCloseButton();
      letSwipesThrough(container);
    });
  }

  /**
   * New content for the window. Leaflet pans the map to keep a window in view whenever its content
   * changes; once the rider has moved the map, a refresh (new counts, a distance) leaves it where they put it.
   */
  setContent(content: HTMLElement): void {
    if (!this.movedByRider || !this.map.hasLayer(this.popup)) {
      this.popup.setContent(content);
      return;
    }
    const autoPan = this.popup.options.autoPan;
    this.popup.options.autoPan = false;
    try {
      this.popup.setContent(content);
    } finally {
      this.popup.options.autoPan = autoPan;
    }
  }

  /** The close button's name, in the interface language. */
  setCloseName(name: string): void {
    this.closeName = name;
    this.nameCloseButton();
  }

  onClose(handler: (hadFocus: boolean) => void): Listener {
    // The map fades the window out: it is still in the page, with the focus, when it is taken off the map.
    const listener = (): void => {
      const container = this.popup.getElement();
      handler(!!container && container.contains(container.ownerDocument.activeElement));
    };
    this.popup.on('remove', listener);
    return { remove: () => this.popup.off('remove', listener) };
  }

  private nameCloseButton(): void {
    const button = this.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    if (!button || !this.closeName) return;
    button.setAttribute('aria-label', this.closeName);
    button.setAttribute('title', this.closeName);
  }

  open(anchor: EngineMarker): void {
    if (!(anchor instanceof LeafletMarker)) return;
    // The tip stands on the top edge of the marker's picture, as the Google info window's does.
    const markerHeight = anchor.getIcon().anchor.y;
    this.popup.options.offset = L.point(0, POPUP_TIP - markerHeight);
    // Never larger than the map as it stands (narrower than the window when the menu pane is shown): the
    // content scrolls instead, and the auto-pan never has to push the marker off the map.
    const size = this.map.getSize();
    this.popup.options.maxWidth = Math.max(
      120,
      Math.min(this.maxWidth, size.x - ZOOM_BUTTONS_CLEARANCE - EDGE - POPUP_FRAME.width),
    );
    this.popup.options.minWidth = Math.min(50, this.popup.options.maxWidth);
    this.popup.options.maxHeight = Math.max(80, size.y - 2 * EDGE - POPUP_FRAME.height - markerHeight);
    this.movedByRider = false;
    this.popup.setLatLng(anchor.latLng);
    if (this.map.hasLayer(this.popup)) this.popup.update();
    else this.popup.openOn(this.map);
  }

  openAt(position: LatLng): void {
    this.popup.options.offset = L.point(0, POPUP_TIP);
    this.movedByRider = false;
    this.popup.setLatLng([position.lat, position.lng]);
    if (this.map.hasLayer(this.popup)) this.popup.update();
    else this.popup.openOn(this.map);
  }

  close(): void {
    this.map.closePopup(this.popup);
  }

  /** After a swipe the window is never left partly off the map, its controls out of reach: it closes. */
  private keepInReach(): void {
    const container = this.popup.getElement();
    if (!container || !this.map.hasLayer(this.popup)) return;
    const reach = windowReach(container.getBoundingClientRect(), this.map.getContainer().getBoundingClientRect());
    if (reach === 'closes') this.close();
  }
}

const swipeable = new WeakSet<HTMLElement>();

/**
 * Leaflet keeps a touch that starts on a popup from reaching the map, so a swipe that starts on the window
 * (which may fill much of a phone's map) did not move the map. The swipe goes through, except from a part
 * of the window that scrolls, where it scrolls that part.
 */
function letSwipesThrough(container: HTMLElement): void {
  if (swipeable.has(container)) return;
  swipeable.add(container);
  L.DomEvent.off(container, 'touchstart', L.DomEvent.stopPropagation);
  L.DomEvent.on(container, 'touchstart', (event) => {
    if (scrollsInside(event.target, container)) L.DomEvent.stopPropagation(event);
  });
}

/** Whether the target, or one of its ancestors up to the container, can scroll its content. */
function scrollsInside(target: EventTarget | null, container: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== container; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) return true;
  }
  return false;
}

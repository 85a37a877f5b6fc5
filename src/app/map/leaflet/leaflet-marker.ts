import * as L from './leaflet';

import { EngineMarker, Listener } from '../engine/map-engine';
import { LatLng } from '../engine/lat-lng';
import { IconDescriptor } from '../icon-descriptor';

/**
 * Leaflet stacks a marker by its screen row plus an offset; scaling the index lifts a changed marker over
 * every row of the map. CSS clamps z-indexes at 2^31 − 1, reached after about 200,000 changes.
 */
const Z_INDEX_SCALE = 10_000;

/** The hop of a bouncing marker, as the `translate` property so that it adds to Leaflet's own transform. */
const BOUNCE_FRAMES: Keyframe[] = [
  { translate: '0 0', easing: 'ease-out' },
  { translate: '0 -18px', easing: 'ease-in' },
  { translate: '0 0' },
];
const BOUNCE_TIMING: KeyframeAnimationOptions = { duration: 700, iterations: Infinity };

/** A station marker: its picture is a cut-out of a sprite sheet, shown as a div's background. */
export class LeafletMarker implements EngineMarker {
  private icon: IconDescriptor;
  private bounce: Animation | undefined;
  private bouncing = false;

  constructor(
    private readonly map: L.Map,
    private readonly marker: L.Marker,
    icon: IconDescriptor,
  ) {
    this.icon = icon;
  }

  /** The Leaflet marker, for the info window's anchor. */
  get native(): L.Marker {
    return this.marker;
  }

  getPosition(): LatLng {
    const { lat, lng } = this.marker.getLatLng();
    return { lat, lng };
  }

  getIcon(): IconDescriptor {
    return this.icon;
  }

  /**
   * Repaints the marker's picture in place: Leaflet's own setIcon builds the marker's element anew, which
   * costs a hundred times more when hundreds of markers change at once.
   */
  setIcon(icon: IconDescriptor): void {
    this.icon = icon;
    const divIcon = this.marker.options.icon as L.DivIcon;
    paint(divIcon.options.html as HTMLElement, icon);
    divIcon.options.iconSize = [icon.size.width, icon.size.height];
    divIcon.options.iconAnchor = [icon.anchor.x, icon.anchor.y];
    const element = this.marker.getElement();
    if (element) {
      element.style.width = `${icon.size.width}px`;
      element.style.height = `${icon.size.height}px`;
      element.style.marginLeft = `${-icon.anchor.x}px`;
      element.style.marginTop = `${-icon.anchor.y}px`;
    }
  }

  /** As Leaflet stacks it (its row plus the offset), without moving the element as setZIndexOffset does. */
  setZIndex(zIndex: number): void {
    const offset = zIndex * Z_INDEX_SCALE;
    this.marker.options.zIndexOffset = offset;
    const element = this.marker.getElement();
    if (element) element.style.zIndex = String(this.map.latLngToLayerPoint(this.marker.getLatLng()).round().y + offset);
  }

  startBounce(): void {
    this.bouncing = true;
    const element = this.marker.getElement();
    // Without the Web Animations API (old browsers, jsdom) the marker just stays still.
    if (element && typeof element.animate === 'function') this.bounce = element.animate(BOUNCE_FRAMES, BOUNCE_TIMING);
  }

  stopAnimation(): void {
    this.bouncing = false;
    this.bounce?.cancel();
    this.bounce = undefined;
  }

  isAnimating(): boolean {
    return this.bouncing;
  }

  onClick(handler: () => void): Listener {
    const listener = (): void => handler();
    this.marker.on('click', listener);
    return { remove: () => this.marker.off('click', listener) };
  }
}

/**
 * A div icon that shows the descriptor's picture: the cut-out at `origin`, or the whole picture. Its picture
 * element is the one in the page, so repainting it repaints the marker.
 */
export function spriteIcon(icon: IconDescriptor): L.DivIcon {
  const picture = document.createElement('div');
  picture.className = 'station-marker__picture';
  picture.style.backgroundRepeat = 'no-repeat';
  paint(picture, icon);
  return L.divIcon({
    html: picture,
    className: 'station-marker',
    iconSize: [icon.size.width, icon.size.height],
    iconAnchor: [icon.anchor.x, icon.anchor.y],
  });
}

function paint(picture: HTMLElement, icon: IconDescriptor): void {
  const style = picture.style;
  style.width = `${icon.size.width}px`;
  style.height = `${icon.size.height}px`;
  style.backgroundImage = `url("${icon.url}")`;
  style.backgroundPosition = icon.origin ? `-${icon.origin.x}px -${icon.origin.y}px` : '0 0';
}

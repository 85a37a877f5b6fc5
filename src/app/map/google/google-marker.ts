/// <reference types="google.maps" />
import { EngineMarker, Listener } from '../engine/map-engine';
import { LatLng } from '../engine/lat-lng';
import { IconDescriptor } from '../engine/icon-descriptor';
import { sharpPicture } from '../markers/sharp-picture';

const FAVORITE_LABEL: google.maps.MarkerLabel = {
  text: '\u2665',
  color: '#d0104c',
  fontSize: '14px',
  fontWeight: 'bold',
  className: 'favorite-heart',
};

/** The operator's alert colour, as in the window's alert block. */
const ALERT_LABEL_COLOR = '#b06000';

export class GoogleMarker implements EngineMarker {
  private icon: IconDescriptor;
  private favorite = false;
  private alert = false;

  constructor(
    private readonly maps: typeof google.maps,
    private readonly marker: google.maps.Marker,
    icon: IconDescriptor,
  ) {
    this.icon = icon;
  }

  /** The Google marker, for the info window's anchor. */
  get native(): google.maps.Marker {
    return this.marker;
  }

  getPosition(): LatLng {
    const position = this.marker.getPosition();
    return { lat: position?.lat() ?? NaN, lng: position?.lng() ?? NaN };
  }

  getIcon(): IconDescriptor {
    return this.icon;
  }

  setIcon(icon: IconDescriptor): void {
    this.icon = icon;
    this.marker.setIcon(googleIcon(this.maps, icon));
  }

  setZIndex(zIndex: number): void {
    this.marker.setZIndex(zIndex);
  }

  startBounce(): void {
    this.marker.setAnimation(this.maps.Animation.BOUNCE);
  }

  stopAnimation(): void {
    this.marker.setAnimation(null);
  }

  isAnimating(): boolean {
    return this.marker.getAnimation() != null;
  }

  /** The heart is the marker's label, placed at the picture's top right corner (see `googleIcon`). */
  setFavorite(favorite: boolean): void {
    if (favorite === this.favorite) return;
    this.favorite = favorite;
    this.showLabel();
  }

  /** The alert's mark shares the label with the heart: a marker has one. */
  setAlert(alert: boolean): void {
    if (alert === this.alert) return;
    this.alert = alert;
    this.showLabel();
  }

  private showLabel(): void {
    if (this.alert) {
      const text = this.favorite ? `! ${FAVORITE_LABEL.text}` : '!';
      this.marker.setLabel({ ...FAVORITE_LABEL, text, color: ALERT_LABEL_COLOR, className: 'alert-mark' });
    } else this.marker.setLabel(this.favorite ? FAVORITE_LABEL : null);
  }

  onClick(handler: () => void): Listener {
    return this.marker.addListener('click', () => handler());
  }
}

/**
 * The descriptor as a Google marker icon: the sprite sheet's cut-out at `origin`, or the whole picture. On a
 * high-density screen the finer drawing of the picture, scaled down to the plain one's size, so that the
 * cut-out and anchor stay in plain units.
 */
export function googleIcon(
  maps: typeof google.maps,
  icon: IconDescriptor,
  devicePixelRatio = globalThis.devicePixelRatio ?? 1,
): google.maps.Icon {
  const sharp = sharpPicture(icon, devicePixelRatio);
  return {
    url: sharp.url,
    size: new maps.Size(icon.size.width, icon.size.height),
    scaledSize: sharp.scale === 1 ? undefined : new maps.Size(sharp.fileSize.width, sharp.fileSize.height),
    origin: icon.origin ? new maps.Point(icon.origin.x, icon.origin.y) : undefined,
    anchor: new maps.Point(icon.anchor.x, icon.anchor.y),
    // Where a favourite's heart goes: at the picture's top right corner.
    labelOrigin: new maps.Point(icon.size.width - 2, 2),
  };
}

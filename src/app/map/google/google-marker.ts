/// <reference types="google.maps" />
import { EngineMarker, Listener } from '../engine/map-engine';
import { LatLng } from '../engine/lat-lng';
import { IconDescriptor } from '../icon-descriptor';

export class GoogleMarker implements EngineMarker {
  private icon: IconDescriptor;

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

  onClick(handler: () => void): Listener {
    return this.marker.addListener('click', () => handler());
  }
}

/** The descriptor as a Google marker icon: the sprite sheet's cut-out at `origin`, or the whole picture. */
export function googleIcon(maps: typeof google.maps, icon: IconDescriptor): google.maps.Icon {
  return {
    url: icon.url,
    size: new maps.Size(icon.size.width, icon.size.height),
    origin: icon.origin ? new maps.Point(icon.origin.x, icon.origin.y) : undefined,
    anchor: new maps.Point(icon.anchor.x, icon.anchor.y),
  };
}

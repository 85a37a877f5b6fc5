import { FOCUS_KEY_ATTRIBUTE } from '../map/info-window/favorite-button';
import { rentLink } from '../map/info-window/rent-link';

/** The info window's "Ride here": the station becomes the ride's destination. Drawn as the rent link is. */
export function rideHereButton(document: Document, text: string, onTap: () => void): HTMLElement {
  const button = rentLink(document, text, onTap);
  button.className = 'info-window__ride-here';
  button.dataset['testid'] = 'ride-here';
  button.setAttribute(FOCUS_KEY_ATTRIBUTE, 'ride-here');
  return button;
}

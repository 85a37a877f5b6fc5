import { RouteMark } from './map-engine';

/**
 * A ride's place as both maps draw it: a round mark with its name's first letter ("A" for "Abholen"), in
 * its kind's colour; the whole name is its title and what screen readers say.
 */
export function routeMarkElement(document: Document, mark: RouteMark): HTMLElement {
  const element = document.createElement('div');
  element.className = `ride-mark ride-mark--${mark.kind}`;
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', mark.label);
  element.title = mark.label;
  element.dataset['testid'] = `ride-mark-${mark.kind}`;
  element.textContent = routeMarkLetter(mark);
  return element;
}

/** The first letter of the mark's name, as its short sign on the map. */
export function routeMarkLetter(mark: RouteMark): string {
  return Array.from(mark.label.trim())[0]?.toLocaleUpperCase() ?? '';
}

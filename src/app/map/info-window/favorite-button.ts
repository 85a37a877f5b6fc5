import { SvgShape, svgIcon } from './svg-icon';

const HEART =
  'M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.6 1.2 5.4 3.2 1.8-2 3.3-3.2 5.4-3.2 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z';
const MARKED: readonly SvgShape[] = [['path', { d: HEART, fill: '#d0104c', stroke: '#d0104c', 'stroke-width': '1.5' }]];
const UNMARKED: readonly SvgShape[] = [['path', { d: HEART, fill: 'none', stroke: '#5f6368', 'stroke-width': '1.8' }]];

/** The data attribute by which a re-rendered window finds the control that had the focus. */
export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/**
 * The info window's heart: a toggle button at the top right, beside the name and left of the close button, that says by its
 * label and pressed state whether the station is a favourite.
 */
export function favoriteButton(document: Document, marked: boolean, label: string, onToggle: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'info-window__favorite';
  button.setAttribute('aria-pressed', String(marked));
  button.setAttribute('aria-label', label);
  button.title = label;
  button.setAttribute(FOCUS_KEY_ATTRIBUTE, 'favorite');
  button.append(svgIcon(document, 22, '0 0 24 24', marked ? MARKED : UNMARKED));
  button.addEventListener('click', (event) => {
    event.preventDefault();
    onToggle();
  });
  return button;
}

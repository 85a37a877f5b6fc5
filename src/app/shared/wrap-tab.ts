/** The elements that Tab may stop at inside an Ionic container. */
const CONTROLS = 'ion-button, ion-toggle, ion-select, ion-item, a[href], button, input, select, textarea';

/** The deepest element with the focus, inside open shadow roots too. */
export function deepActiveElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The container's controls that can take the focus now (shown, not disabled), in document order. */
export function tabStops(container: Element): HTMLElement[] {
  const usable = [...container.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (control) =>
      // An item is a stop only when it is a link or a button itself; else its controls are.
      (control.tagName !== 'ION-ITEM' || !!control.shadowRoot?.querySelector('a[href], button')) &&
      !control.hasAttribute('disabled') &&
      control.getAttribute('aria-hidden') !== 'true' &&
      control.checkVisibility?.() !== false,
  );
  // A control drawn inside another stop is reached through that one.
  return usable.filter((control) => !usable.some((other) => other !== control && other.contains(control)));
}

/** Focuses an Ionic control: the inner button or link it draws, else the element itself. */
export function focusControl(control: HTMLElement): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input:not([type="checkbox"])');
  (inner ?? control).focus();
}

/**
 * Keeps Tab and Shift+Tab inside a container that stands over the page (a sliding menu): past its last
 * control the focus goes to its first, and back. Says whether it moved the focus.
 */
export function wrapTab(container: Element, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return false;
  const stops = tabStops(container);
  if (stops.length === 0) return false;
  const path = event.composedPath();
  const current = stops.findIndex((stop) => path.includes(stop));
  // The container itself holds the focus when it has just opened: Shift+Tab goes to its last control.
  const onContainer = current === -1 && path[0] === container;
  const atEdge = event.shiftKey ? current === 0 || onContainer : current === stops.length - 1;
  if (!atEdge) return false;
  event.preventDefault();
  focusControl(stops[event.shiftKey ? stops.length - 1 : 0]);
  return true;
}

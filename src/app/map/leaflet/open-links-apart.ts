/**
 * Makes every link inside `container` open in a window of its own, without a handle back to the app: a
 * tap on the map's credits must not take the app's own window away.
 */
export function openLinksApart(container: HTMLElement): void {
  for (const link of Array.from(container.querySelectorAll('a[href]'))) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener');
  }
}

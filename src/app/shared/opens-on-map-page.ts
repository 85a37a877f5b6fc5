/** Whether the page was opened on the map page's address, the site's root. */
export function opensOnMapPage(document: Document): boolean {
  return document.location.pathname === new URL(document.baseURI).pathname;
}

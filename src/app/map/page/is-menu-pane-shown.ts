/** Whether the split pane shows the side menu as a fixed pane beside the page (wide screens). */
export async function isMenuPaneShown(document: Document): Promise<boolean> {
  const pane = document.querySelector('ion-split-pane') as { isVisible?: () => Promise<boolean> } | null;
  if (typeof pane?.isVisible !== 'function') return false;
  try {
    return await pane.isVisible();
  } catch {
    return false;
  }
}

/** The info window's link to rent a bike at the operator's: a button, since it may open an app. */
export function rentLink(document: Document, text: string, onTap: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'info-window__rent';
  button.textContent = text;
  button.addEventListener('click', (event) => {
    event.preventDefault();
    onTap();
  });
  return button;
}

/** The info window's link to rent a bike at the operator's: a button, since it may open an app. */
export function rentLink(document: Document, text: string, onTap: () => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'info-window__rent';
  Object.assign(button.style, {
    display: 'block',
    minHeight: '24px',
    margin: '6px 0 0',
    padding: '0',
    border: 'none',
    background: 'none',
    font: 'inherit',
    fontWeight: 'bold',
    color: '#1a73e8',
    cursor: 'pointer',
    textAlign: 'left',
  });
  button.textContent = text;
  button.addEventListener('click', (event) => {
    event.preventDefault();
    onTap();
  });
  return button;
}

/** The line under the counts that says how many of the bikes are e-bikes: "davon 3 E-Bikes". */
export function ebikesLine(document: Document, text: string): HTMLElement {
  const line = document.createElement('div');
  line.className = 'info-window__ebikes';
  line.textContent = text;
  return line;
}

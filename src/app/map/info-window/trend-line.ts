/** Which way a station's bikes went: "−4 Räder in 30 Min." with an arrow that shows it at a glance. */
export function trendLine(document: Document, text: string, change: number): HTMLElement {
  const line = document.createElement('div');
  line.className = 'info-window__trend';
  const arrow = document.createElement('span');
  arrow.className = 'info-window__trend-arrow';
  arrow.setAttribute('aria-hidden', 'true');
  arrow.textContent = change > 0 ? '↗ ' : change < 0 ? '↘ ' : '→ ';
  const words = document.createElement('span');
  words.textContent = text;
  line.append(arrow, words);
  return line;
}

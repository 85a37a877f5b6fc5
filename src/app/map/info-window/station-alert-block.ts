/** An operator's alert as the info window shows it; every text is set as text. */
export interface StationAlertTexts {
  summary: string;
  description: string;
  /** An https address, or "" for none. */
  url: string;
  /** The link's text. */
  more: string;
}

/** The operator's alert for the station: its summary in bold, the description, and a link to more. */
export function stationAlertBlock(document: Document, texts: StationAlertTexts): HTMLElement {
  const block = document.createElement('div');
  block.className = 'info-window__alert';
  block.setAttribute('role', 'note');
  const summary = document.createElement('div');
  summary.className = 'info-window__alert-summary';
  summary.textContent = texts.summary;
  block.append(summary);
  if (texts.description) {
    const description = document.createElement('div');
    description.className = 'info-window__alert-description';
    description.textContent = texts.description;
    block.append(description);
  }
  if (texts.url) {
    const link = document.createElement('a');
    link.className = 'info-window__alert-more';
    link.href = texts.url;
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = texts.more;
    block.append(link);
  }
  return block;
}

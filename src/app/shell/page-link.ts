import { localizedAddress } from './localized-address';
import { webAddress } from './web-address';

/** A link of a text page, shown with its address as its text; without `href` it shows as text alone. */
export interface PageLink {
  text: string;
  href: string | undefined;
}

/** The link to a setting's address, in the edition `hl` when given; not a link when it is no web address. */
export function pageLink(address: string, setting: string, hl?: string): PageLink {
  const href = webAddress(address, setting);
  if (!href) return { text: address, href: undefined };
  const shown = hl ? localizedAddress(href, hl) : href;
  return { text: shown, href: shown };
}

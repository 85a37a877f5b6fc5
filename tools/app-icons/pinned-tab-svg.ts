import { BICYCLE_GLYPH } from './bicycle-glyph';

/** The mark in one colour for Safari's pinned tabs, which colour it themselves. */
export function pinnedTabSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `  <path d="${BICYCLE_GLYPH.path}" fill="none" stroke="#000000" stroke-width="${BICYCLE_GLYPH.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</svg>',
    '',
  ].join('\n');
}

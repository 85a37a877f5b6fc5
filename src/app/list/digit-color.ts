/** WCAG's least contrast for text below 18.66 px bold: the badges' 13 px digits. */
export const LEAST_CONTRAST = 4.5;
const WHITE = '#ffffff';
const DARK = '#000000';

/** The digit colour for a badge background "#rrggbb": white where it reads well enough, else black. */
export function digitColor(background: string): string {
  return contrastRatio(WHITE, background) >= LEAST_CONTRAST ? WHITE : DARK;
}

/** The WCAG 2 contrast ratio of two colours "#rrggbb", from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function luminance(colour: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`Not a colour of the form #rrggbb: ${colour}`);
  const [r, g, b] = match.slice(1).map((hex) => {
    const value = Number.parseInt(hex, 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

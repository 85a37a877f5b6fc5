const SVG = 'http://www.w3.org/2000/svg';

/** One shape of an icon: its element name and attributes. */
export type SvgShape = [name: string, attributes: Record<string, string>];

/** A square, decorative SVG icon drawn from constant shapes. */
export function svgIcon(document: Document, size: number, viewBox: string, shapes: readonly SvgShape[]): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', viewBox);
  icon.setAttribute('width', String(size));
  icon.setAttribute('height', String(size));
  icon.setAttribute('aria-hidden', 'true');
  for (const [name, attributes] of shapes) {
    const shape = document.createElementNS(SVG, name);
    for (const [key, value] of Object.entries(attributes)) shape.setAttribute(key, value);
    icon.append(shape);
  }
  return icon;
}

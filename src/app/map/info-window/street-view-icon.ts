import { SvgShape, svgIcon } from './svg-icon';

const FIGURE = { fill: '#f9ab00', stroke: '#8a5a00', 'stroke-width': '1' };
const SHAPES: readonly SvgShape[] = [
  ['circle', { cx: '12', cy: '6.5', r: '4', ...FIGURE }],
  ['path', { d: 'M4 22v-3.5C4 14.9 7.6 12 12 12s8 2.9 8 6.5V22z', ...FIGURE }],
];

/** The little person that stands for Street View, 25 × 25 px. */
export function streetViewIcon(document: Document): SVGSVGElement {
  return svgIcon(document, 25, '0 0 24 24', SHAPES);
}

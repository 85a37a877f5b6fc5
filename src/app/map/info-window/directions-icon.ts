import { SvgShape, svgIcon } from './svg-icon';

const LINE = { stroke: '#5f6368', 'stroke-width': '1.2' };
const SHAPES: readonly SvgShape[] = [
  ['path', { d: 'M2 10l8-3 10 3 9-3v19l-9 3-10-3-8 3z', fill: '#e8f0fe', ...LINE }],
  ['path', { d: 'M10 7v19M20 10v19', fill: 'none', ...LINE }],
  ['path', { d: 'M21 1.5a6 6 0 0 1 6 6c0 4.6-6 11-6 11s-6-6.4-6-11a6 6 0 0 1 6-6z', fill: '#d93025' }],
  ['circle', { cx: '21', cy: '7.5', r: '2.2', fill: '#ffffff' }],
];

/** A folded map with a location pin, 32 × 32 px: the directions link's icon. */
export function directionsIcon(document: Document): SVGSVGElement {
  return svgIcon(document, 32, '0 0 32 32', SHAPES);
}

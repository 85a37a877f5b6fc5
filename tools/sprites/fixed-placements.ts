import { Placement } from './placement';

/** Cut-outs whose place in the sheet is given from outside and must not move. */
export const FIXED_PLACEMENTS: readonly Placement[] = [
  { label: '10', w: 70, x: 0, y: 0 },
  { label: '0', w: 60, x: 276, y: 200 },
  { label: '1', w: 54, x: 276, y: 240 },
  { label: '-1', w: 50, x: 276, y: 260 },
  { label: '-10', w: 66, x: 70, y: 200 },
  { label: 'inactive', w: 58, x: 276, y: 220 },
  { label: 'active', w: 48, x: 276, y: 280 },
  { label: '0.1', w: 34, x: 850, y: 240 },
  { label: '5.3', w: 34, x: 680, y: 880 },
  { label: '12.5', w: 40, x: 730, y: 240 },
  { label: '40.0', w: 40, x: 850, y: 220 },
  { label: '10.10', w: 46, x: 276, y: 300 },
];

/** The fills of the marker pictures; bikes and boxes match the app's count badges. */
export const MARKER_COLOURS = {
  bikes: '#1a73c7',
  boxes: '#4f5b62',
  taken: '#d93025',
  returned: '#188038',
  unchanged: '#80868b',
  active: '#188038',
  inactive: '#80868b',
  ink: '#ffffff',
} as const;

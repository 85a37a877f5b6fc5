/** The app's own marker pictures, each also drawn at 2× and 3× (see `scaledPictureUrl`). */
export const SPRITE_SHEET_URL = 'assets/spritesheet.png';
export const GENERIC_MARKER_URL = 'assets/marker-generic.png';

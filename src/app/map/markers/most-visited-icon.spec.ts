/*
 * Checks the styles for a picture with a scale but no origin: an empty background position, and
 * its plain size instead of the file's pixels.
 */
import { mostVisitedIcon } from './most-visited-icon';

describe('mostVisitedIcon of a picture drawn on the device', () => {
  it('shrinks the finer drawing to the picture’s own size', () => {
    const icon = { url: 'data:image/png;base64,AAAA', size: { width: 46, height: 20 }, anchor: { x: 23, y: 20 } };
    expect(mostVisitedIcon({ ...icon, scale: 3 })).toEqual({
      'background-image': 'url(data:image/png;base64,AAAA)',
      width: '46px',
      'background-position': '',
      'background-size': '46px 20px',
    });
  });
});

import { IconDescriptor } from '../engine/icon-descriptor';

/**
 * How the side menu draws a marker picture in a 20 px high box: the picture as a repeating background,
 * placed so that the cut-out starts at the box's top-left corner. A picture of its own (no `origin`) is
 * shown from its corner.
 */
export function mostVisitedIcon(icon: IconDescriptor): Record<string, string> {
  return {
    'background-image': `url(${icon.url})`,
    width: `${icon.size.width}px`,
    'background-position': icon.origin
      ? `right ${icon.origin.x + icon.size.width}px bottom ${icon.origin.y + icon.size.height}px`
      : '',
    // A picture drawn for this screen holds more pixels than it shows.
    ...(icon.scale !== undefined && { 'background-size': `${icon.size.width}px ${icon.size.height}px` }),
  };
}

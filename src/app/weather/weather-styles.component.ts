import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The weather's icon font with its classes, and the weather popover's size: page-wide styles that only
 * the floating buttons and their popover use. They come into the page with the buttons' code, after the
 * first screen, rather than in the start's stylesheet, where every one of their rules was read and
 * matched against the first screen that shows none of them.
 */
@Component({
  selector: 'app-weather-styles',
  template: '',
  styleUrls: ['./weather-icons.scss', './_weather-popover.scss'],
  // Not scoped: they style icons in the buttons and the popover, which Ionic puts outside the page.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { hidden: '' },
})
export class WeatherStylesComponent {}

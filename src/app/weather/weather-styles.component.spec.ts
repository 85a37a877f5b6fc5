import { TestBed } from '@angular/core/testing';

import { WeatherStylesComponent } from './weather-styles.component';

/** The text of the page's style elements, as the browser would apply it. */
const pageStyles = () =>
  [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');

describe('WeatherStylesComponent', () => {
  it('puts the icon font, its condition classes and the popover size into the page, unscoped', () => {
    const fixture = TestBed.createComponent(WeatherStylesComponent);
    fixture.detectChanges();
    const styles = pageStyles();
    expect(styles).toMatch(/@font-face\s*\{[^}]*font-family:\s*["']?weathericons/);
    // A condition code's class reaches the glyph of its weather; unscoped, so the popover's icons get it too.
    expect(styles).toMatch(/\.wi-yahoo-32:before\s*\{\s*content:/);
    expect(styles).toMatch(/ion-popover\.weather-popover\s*\{\s*--width:/);
    expect(styles).not.toMatch(/\[_ngcontent-/);
    expect((fixture.nativeElement as HTMLElement).hidden).toBe(true);
  });
});

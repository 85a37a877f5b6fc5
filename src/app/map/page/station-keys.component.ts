import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';

import { MapEntry } from '../engine/map-entry';
import { StationKey } from './stations-in-view';

/**
 * The stations in view as buttons over the map, for the keyboard and screen readers: the markers are
 * pictures on a canvas, which neither can reach. The buttons are not seen and let the pointer through to
 * the map; a focused one rings its station's picture.
 */
@Component({
  selector: 'app-station-keys',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="station-keys" role="group" [attr.aria-label]="label()">
      @for (key of keys(); track key.id) {
        <button
          type="button"
          class="station-key"
          data-testid="station-key"
          [attr.data-station]="key.id"
          [attr.aria-label]="key.label"
          [style.left.px]="key.left"
          [style.top.px]="key.top"
          [style.width.px]="key.width"
          [style.height.px]="key.height"
          (click)="chosen.emit(key.entry)"
        ></button>
      }
    </div>
  `,
  styles: `
    .station-keys {
      position: absolute;
      inset: 0;
      overflow: hidden;
      pointer-events: none;
      // Above the markers' canvas, below the info window.
      z-index: 650;
    }
    .station-key {
      position: absolute;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      pointer-events: none;
    }
    // Not a tap target (taps go to the canvas below): only the focused one takes its picture's box, the
    // others stay out of sight, as small as nothing, where no check takes them for targets too small.
    .station-key:not(:focus) {
      width: 1px !important;
      height: 1px !important;
      overflow: hidden;
      clip-path: inset(50%);
    }
  `,
})
export class StationKeysComponent {
  readonly keys = input<readonly StationKey[]>([]);
  /** The group's name, in the interface language. */
  readonly label = input('');
  /** A station's button was pressed (Enter or Space). */
  readonly chosen = output<MapEntry>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Puts the focus back on a station's button, if it is in view; says whether it could. */
  focus(id: string): boolean {
    const buttons = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-station]');
    const button = [...buttons].find((candidate) => candidate.dataset['station'] === id);
    button?.focus();
    return button !== undefined;
  }
}

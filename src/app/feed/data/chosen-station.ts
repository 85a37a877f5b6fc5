import { Injectable, signal } from '@angular/core';

/**
 * The station that the list shown as a page of its own handed over, for the map page to show once it is
 * there: the page closes, and no modal result carries the choice.
 */
@Injectable({ providedIn: 'root' })
export class ChosenStation {
  /** The chosen station's id; none once it has been shown. */
  readonly id = signal<string | undefined>(undefined);
}

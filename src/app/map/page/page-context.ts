import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

import { DevicePlatform } from '../../device/device-platform';
import { OwnPosition } from '../../nearby/own-position';
import { EngineMap, MapEngine } from '../engine/map-engine';
import { PageTimers } from './page-timers';

/**
 * What the map page's helpers share, one per page: its document, the map it shows and the engine behind it,
 * the user's position, its timers.
 */
@Injectable()
export class PageContext {
  readonly document = inject(DOCUMENT);
  readonly isIos = inject(DevicePlatform).isIos();
  /** The user's position; none while it is not known. */
  readonly position = inject(OwnPosition).position;
  readonly timers = new PageTimers();
  /** The engine the map was made with; none before it loaded. */
  engine: MapEngine | undefined;
  /** The map's element, whose size is the view's. */
  container: HTMLElement | undefined;
  private readonly shownMap = signal<EngineMap | undefined>(undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.clear());
  }

  /** The page's map; none before it is set up. */
  map(): EngineMap | undefined {
    return this.shownMap();
  }

  show(map: EngineMap, container: HTMLElement): void {
    this.container = container;
    this.shownMap.set(map);
  }

  /** Where the page's global callbacks live. */
  get globals(): object {
    return this.document.defaultView ?? globalThis;
  }
}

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
  private shownEngine: MapEngine | undefined;
  private shownContainer: HTMLElement | undefined;
  private readonly shownMap = signal<EngineMap | undefined>(undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.clear());
  }

  /** The page's map; none before it is set up. */
  map(): EngineMap | undefined {
    return this.shownMap();
  }

  /** The engine the map was made with; none before it loaded. */
  get engine(): MapEngine | undefined {
    return this.shownEngine;
  }

  /** The map's element, whose size is the view's. */
  get container(): HTMLElement | undefined {
    return this.shownContainer;
  }

  /** The page's map is set up: made by `engine` in `container`. */
  show(map: EngineMap, container: HTMLElement, engine: MapEngine): void {
    this.shownEngine = engine;
    this.shownContainer = container;
    this.shownMap.set(map);
  }

  /** Where the page's global callbacks live. */
  get globals(): object {
    return this.document.defaultView ?? globalThis;
  }
}

import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

import { DevicePlatform } from '../../device/device-platform';
import { OwnPosition } from '../../nearby/own-position';
import { EngineMap, MapEngine } from '../engine/map-engine';
import { MapPageContext } from './map-page-context';
import { PageTimers } from './page-timers';

/** What the map page's helpers share: its document, the map it shows and the engine behind it, its timers. */
@Injectable()
export class PageContext implements MapPageContext {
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

import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { isMenuPaneShown } from './is-menu-pane-shown';
import { PageContext } from './page-context';

export const MENU_PANE_CHECK_MS = 500;

/** The side menu as the map page sees it: shown as a fixed pane (then the menu button goes), or opened. */
@Injectable()
export class MenuPane {
  /** Whether the side menu shows as a fixed pane. */
  readonly shown = signal(false);
  private readonly context = inject(PageContext);
  private readonly menuController = inject(MenuController);
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  /** Looks, a little after the page is drawn, whether the split pane shows the menu. */
  check(): void {
    this.context.timers.later(MENU_PANE_CHECK_MS, () => {
      isMenuPaneShown(this.context.document)
        .then((shown) => {
          if (!this.ended) this.shown.set(shown);
        })
        .catch((error: unknown) => console.warn('The menu pane could not be checked', error));
    });
  }

  /** The split pane shows the menu as a fixed pane or hides it: the menu button follows, at any width. */
  followSplitPane(event: Event): void {
    const visible = (event as CustomEvent<{ visible?: unknown }>).detail?.visible;
    if (typeof visible === 'boolean') this.shown.set(visible);
  }

  openMenu(): void {
    this.menuController.open().catch((error: unknown) => console.warn('Menu could not be opened', error));
  }
}

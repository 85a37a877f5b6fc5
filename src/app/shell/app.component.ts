import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';

import { SETTINGS } from '../config/settings';
import { DevicePlatform } from '../device/device-platform';
import { closeOnHistoryBack } from '../shared/close-on-history-back';
import { deepActiveElement, focusControl, wrapTab } from '../shared/wrap-tab';
import { LanguageService } from '../language/language.service';
import { SideMenuComponent } from './side-menu.component';

/** The shell: the page area and the side menu in a split pane, start-up, and the interface language. */
@Component({
  selector: 'app-root',
  imports: [SideMenuComponent, IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closeOnEscapeWhileOpening()' },
})
export class AppComponent {
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly languageService = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  /** Ends the history entry that the sliding menu adds while it is open. */
  private endMenuHistory: (() => void) | undefined;
  /** The menu has finished sliding in; until then Ionic refuses to close it. */
  private menuShown = false;
  /** The sliding menu has begun to slide in and not yet closed again. */
  private menuOpening = false;
  /** Back or Escape was pressed while the menu was still sliding in. */
  private closeWhenShown = false;
  private readonly platformInfo = signal({ isDesktop: false, isIos: false });
  /** The menu has been shown, as a fixed pane or sliding in; its contents are drawn from then on. */
  protected readonly menuWanted = signal(false);
  /** The menu stands as a fixed pane beside the page (a wide window), not over it. */
  private readonly paneShown = signal(false);
  private readonly menuElement = viewChild<IonMenu, ElementRef<HTMLElement>>(IonMenu, { read: ElementRef });
  /** What had the focus when the sliding menu opened: it gets it back when the menu closes. */
  private opener: HTMLElement | undefined;

  constructor() {
    void this.initializeApp();
    void this.initializeTranslation();
  }

  /** Arranges what waits for the platform; returns at once. */
  initializeApp(): Promise<void> {
    return this.platform.ready().then(() => {
      this.platformInfo.set({ isDesktop: this.device.isDesktop(), isIos: this.device.isIos() });
      // The store's rating prompt is the native apps' alone: a browser's start does not load it.
      if (!this.device.isNative()) return;
      return import('../device/rating-prompt')
        .then(({ RatingPrompt }) =>
          this.injector.get(RatingPrompt).promptWhenDue({
            displayAppName: 'Dockora',
            promptAgainForEachNewVersion: true,
            storeAppURL: {
              ios: this.settings.appStoreId,
              android: `market://details?id=${this.settings.androidPackageId}`,
            },
          }),
        )
        .catch((error: unknown) => console.warn('The rating prompt could not be loaded', error));
    });
  }

  /** Both count as false until the platform is ready. */
  get isDesktop(): boolean {
    return this.platformInfo().isDesktop;
  }

  get isIos(): boolean {
    return this.platformInfo().isIos;
  }

  initializeTranslation(): Promise<void> {
    return this.languageService.start();
  }

  protected closeMenu(): void {
    void this.menu.close('first');
  }

  /** The sliding menu opens: the browser's back button closes it, rather than leaving the app. */
  protected prepareMenu(): void {
    this.menuOpening = true;
    this.menuWanted.set(true);
    const active = deepActiveElement(this.document);
    this.opener = active instanceof HTMLElement && active !== this.document.body ? active : undefined;
    const window = this.document.defaultView;
    this.endMenuHistory?.();
    const close = (): void => {
      if (this.menuShown) this.closeMenu();
      else this.closeWhenShown = true;
    };
    this.endMenuHistory = window ? closeOnHistoryBack(window, close) : undefined;
  }

  /** A wide window shows the menu as a pane beside the page, from the start or once it is widened. */
  protected followSplitPane(event: Event): void {
    const visible = (event as CustomEvent<{ visible?: unknown }>).detail?.visible;
    if (typeof visible === 'boolean') this.paneShown.set(visible);
    if (visible === true) this.menuWanted.set(true);
  }

  /** Over the page, the menu keeps Tab among its own controls; as a pane beside it, Tab goes on to the page. */
  protected keepTabInMenu(event: KeyboardEvent): void {
    const menu = this.menuElement()?.nativeElement;
    if (menu && !this.paneShown()) wrapTab(menu, event);
  }

  /** A new language: the sliding menu has done its job and closes; the pane keeps the focus on the choice. */
  protected finishLanguageChoice(): void {
    if (!this.paneShown()) {
      this.closeMenu();
      return;
    }
    const choice = this.menuElement()?.nativeElement.querySelector<HTMLElement>('ion-select');
    if (choice) focusControl(choice);
  }

  /**
   * Escape while the sliding menu slides in: Ionic refuses to close it then, and the focus is not yet in
   * it to reach Ionic's own key handling, so it closes once it is in. Once it is in, Ionic's handling does.
   */
  protected closeOnEscapeWhileOpening(): void {
    if (this.menuOpening && !this.menuShown) this.closeWhenShown = true;
  }

  protected closeIfAskedEarly(): void {
    this.menuShown = true;
    if (!this.closeWhenShown) return;
    this.closeWhenShown = false;
    this.closeMenu();
  }

  protected releaseMenu(): void {
    this.returnFocus();
    this.menuOpening = false;
    this.menuShown = false;
    this.closeWhenShown = false;
    this.endMenuHistory?.();
    this.endMenuHistory = undefined;
  }

  /**
   * The focus left in the closed menu, or dropped to the page's body, goes back to the control that opened
   * the menu, or else to the page's menu button.
   */
  private returnFocus(): void {
    const opener = this.opener;
    this.opener = undefined;
    const active = deepActiveElement(this.document);
    const menu = this.menuElement()?.nativeElement;
    const lost = !active || active === this.document.body || isInside(menu, active);
    if (!lost) return;
    const target =
      opener?.isConnected === true
        ? opener
        : this.document.querySelector<HTMLElement>('ion-router-outlet ion-button.menu-button');
    if (target) focusControl(target);
  }
}

/** Whether an element lies in the container's tree, also from inside one of its shadow roots. */
function isInside(container: Element | undefined, element: Element): boolean {
  let node: Node | null = element;
  while (node) {
    if (node === container) return true;
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}

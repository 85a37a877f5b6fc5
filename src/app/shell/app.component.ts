import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bicycle, close, globeOutline, logoAndroid, logoApple, logoInstagram } from 'ionicons/icons';

import { SETTINGS } from '../config/settings';
import { DevicePlatform } from '../device/device-platform';
import { InAppBrowser } from '../device/in-app-browser';
import { RatingPrompt } from '../device/rating-prompt';
import { StatsService } from '../feed/stats.service';
import { ClockTimePipe } from '../shared/clock-time.pipe';
import { closeOnHistoryBack } from '../shared/close-on-history-back';
import { LanguagePipe } from './language.pipe';
import { LanguageService } from './language.service';
import { LinkEntry } from './link-entry';
import { linkEntries } from './link-entries';

/** The shell: the page area and the side menu in a split pane, start-up, and the interface language. */
@Component({
  selector: 'app-root',
  imports: [
    ClockTimePipe,
    TranslatePipe,
    LanguagePipe,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonRouterOutlet,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  protected readonly stats = inject(StatsService);
  protected readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly menu = inject(MenuController);
  private readonly browser = inject(InAppBrowser);
  private readonly ratingPrompt = inject(RatingPrompt);
  private readonly languageService = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  /** Ends the history entry that the sliding menu adds while it is open. */
  private endMenuHistory: (() => void) | undefined;
  /** The menu has finished sliding in; until then Ionic refuses to close it. */
  private menuShown = false;
  /** Back was pressed while the menu was still sliding in. */
  private closeWhenShown = false;
  private readonly allLinks = linkEntries(this.settings.links);
  private readonly platformInfo = signal({ isDesktop: false, isIos: false });
  /** The menu has been shown, as a fixed pane or sliding in; its contents are drawn from then on. */
  protected readonly menuWanted = signal(false);

  constructor() {
    addIcons({ close, logoAndroid, logoApple, bicycle, logoInstagram, globeOutline });
    void this.initializeApp();
    void this.initializeTranslation();
  }

  /** Arranges what waits for the platform; returns at once. */
  initializeApp(): Promise<void> {
    return this.platform.ready().then(() => {
      this.platformInfo.set({ isDesktop: this.device.isDesktop(), isIos: this.device.isIos() });
      return this.ratingPrompt.promptWhenDue({
        displayAppName: 'Dockora',
        promptAgainForEachNewVersion: true,
        storeAppURL: {
          ios: this.settings.appStoreId,
          android: `market://details?id=${this.settings.androidPackageId}`,
        },
      });
    });
  }

  /** Both count as false until the platform is ready. */
  get isDesktop(): boolean {
    return this.platformInfo().isDesktop;
  }

  get isIos(): boolean {
    return this.platformInfo().isIos;
  }

  get links(): LinkEntry[] {
    return this.isIos ? this.allLinks.filter((entry) => entry.onIos) : this.allLinks;
  }

  initializeTranslation(): Promise<void> {
    return this.languageService.start();
  }

  changeLanguage(value: string): Promise<void> {
    return this.languageService.change(value);
  }

  /** With the in-app browser present it opens the address and keeps the menu open; else the plain link does it. */
  openLink(event: Event, address: string): void {
    if (!this.browser.isPresent) return;
    this.browser.open(address, this.isDesktop ? '_blank' : '_system');
    event.preventDefault();
    event.stopPropagation();
  }

  /** The switch only reports the tap: the mode is the service's, and the switch follows it. */
  toggleVisualization(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.stats.toggleVisualization();
  }

  protected closeMenu(): void {
    void this.menu.close('first');
  }

  /** The sliding menu opens: the browser's back button closes it, rather than leaving the app. */
  protected onMenuOpening(): void {
    this.menuWanted.set(true);
    const window = this.document.defaultView;
    this.endMenuHistory?.();
    const close = (): void => {
      if (this.menuShown) this.closeMenu();
      else this.closeWhenShown = true;
    };
    this.endMenuHistory = window ? closeOnHistoryBack(window, close) : undefined;
  }

  /** A wide window shows the menu as a pane beside the page, from the start or once it is widened. */
  protected onSplitPane(event: Event): void {
    if ((event as CustomEvent<{ visible?: unknown }>).detail?.visible === true) this.menuWanted.set(true);
  }

  protected onMenuShown(): void {
    this.menuShown = true;
    if (!this.closeWhenShown) return;
    this.closeWhenShown = false;
    this.closeMenu();
  }

  protected onMenuClosed(): void {
    this.menuShown = false;
    this.closeWhenShown = false;
    this.endMenuHistory?.();
    this.endMenuHistory = undefined;
  }
}

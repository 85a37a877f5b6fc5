import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bicycle,
  close,
  documentTextOutline,
  globeOutline,
  logoAndroid,
  logoApple,
  logoInstagram,
  trailSign,
} from 'ionicons/icons';

import { SETTINGS } from '../config/settings';
import { InAppBrowser } from '../device/in-app-browser';
import { DataAgeService } from '../feed/age/data-age.service';
import { StatsService } from '../feed/data/stats.service';
import { ClockTimePipe } from '../shared/clock-time.pipe';
import { LanguagePipe } from './language.pipe';
import { LanguageService } from '../language/language.service';
import { LinkEntry } from './link-entry';
import { linkEntries } from './link-entries';

/**
 * The side menu's contents: the rides statistics, the time-lapse switch, the legend, the related links, the
 * imprint and the language choice. A tap on its header or body asks the shell to close the menu.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    ClockTimePipe,
    TranslatePipe,
    LanguagePipe,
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
    RouterLink,
    IonRouterLink,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  /** Both false until the shell knows the platform. */
  readonly isDesktop = input(false);
  readonly isIos = input(false);
  readonly dismiss = output();
  /** A language was chosen in the menu, once the interface has changed to it. */
  readonly languageChosen = output();

  protected readonly stats = inject(StatsService);
  private readonly dataAge = inject(DataAgeService);
  /** Offline the time-lapse cannot load its window: it cannot be switched on, and the menu says why. */
  /** The data shown is old: its rides are of its own time, not "just now". */
  protected readonly dataOld = computed(() => this.dataAge.old());
  protected readonly timeLapseOffline = computed(() => this.dataAge.offline() && !this.stats.statistics().isVisEnabled);
  protected readonly translate = inject(TranslateService);
  private readonly browser = inject(InAppBrowser);
  private readonly languageService = inject(LanguageService);
  private readonly injector = inject(Injector);
  private readonly allLinks = linkEntries(inject(SETTINGS).links);
  /** On iOS, only the links meant for it. */
  protected readonly links = computed<LinkEntry[]>(() =>
    this.isIos() ? this.allLinks.filter((entry) => entry.onIos) : this.allLinks,
  );

  constructor() {
    addIcons({ close, logoAndroid, logoApple, bicycle, logoInstagram, globeOutline, documentTextOutline, trailSign });
  }

  protected async changeLanguage(value: string): Promise<void> {
    await this.languageService.change(value);
    this.languageChosen.emit();
  }

  /** The language list opens from the keyboard as a list box does: Enter and ArrowDown as well as Space. */
  protected openOnKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== 'ArrowDown') return;
    const select = event.currentTarget as HTMLIonSelectElement | null;
    if (!select || typeof select.open !== 'function') return;
    event.preventDefault();
    select.open(event).catch((error: unknown) => console.warn('The language list could not be opened', error));
  }

  /** With the in-app browser present it opens the address and keeps the menu open; else the plain link does it. */
  protected openLink(event: Event, address: string): void {
    if (!this.browser.isPresent) return;
    this.browser.open(address, this.isDesktop() ? '_blank' : '_system');
    event.preventDefault();
    event.stopPropagation();
  }

  /**
   * Opens the ride's sheet on the map, which the item's link shows. The ride's code comes with the map page,
   * not with the shell's first script.
   */
  protected planRide(): void {
    import('../ride/ride.service').then(
      ({ RideService }) => this.injector.get(RideService).begin(),
      (error: unknown) => console.warn('The ride could not be planned', error),
    );
  }

  /** The switch only reports the tap: the mode is the service's, and the switch follows it. */
  protected toggleVisualization(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.timeLapseOffline()) return;
    this.stats.toggleVisualization();
  }
}

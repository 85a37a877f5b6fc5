import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import { SETTINGS } from '../config/settings';
import { pageLink } from './page-link';
import { PageLinkComponent } from './page-link.component';

/** Provider identification and privacy statements, German then English, whatever the interface language. */
@Component({
  selector: 'app-imprint',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    RouterLink,
    IonRouterLink,
    PageLinkComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './imprint.page.html',
  styleUrl: './imprint.page.scss',
})
export class ImprintPage {
  private readonly links = inject(SETTINGS).links;
  protected readonly provider = inject(SETTINGS).imprint;
  protected readonly schemeWebsite = pageLink(this.links.schemeWebsite, 'links.schemeWebsite');
  protected readonly optoutAddon = {
    de: pageLink(this.links.gaOptoutAddon, 'links.gaOptoutAddon', 'de'),
    en: pageLink(this.links.gaOptoutAddon, 'links.gaOptoutAddon', 'en'),
  };
  protected readonly helpArticle = {
    de: pageLink(this.links.gaHelpArticle, 'links.gaHelpArticle', 'de'),
    en: pageLink(this.links.gaHelpArticle, 'links.gaHelpArticle', 'en'),
  };
  protected readonly webFontsFaq = pageLink(this.links.webFontsFaq, 'links.webFontsFaq');
  protected readonly privacyPolicy = pageLink(this.links.googlePrivacyPolicy, 'links.googlePrivacyPolicy');

  constructor() {
    addIcons({ home });
  }

  /** The host page's opt-out, looked up at call time: it may come late or not at all. */
  protected optOut(event: Event): void {
    event.preventDefault();
    const gaOptout = (globalThis as { gaOptout?: () => void }).gaOptout;
    if (typeof gaOptout !== 'function') return;
    try {
      gaOptout();
    } catch (error) {
      console.warn('Analytics opt-out failed', error);
    }
  }
}

import { NgModule } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

const SHARED = [
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  TranslatePipe,
];

/**
 * What the station screens share: Ionic's components and the translate pipe; each screen brings its
 * own formatters. No providers: `DataService` is the root's one instance, and a provider here would
 * give every lazily loaded module a second one with its own database query.
 */
@NgModule({
  imports: SHARED,
  exports: SHARED,
})
export class SharedModule {}

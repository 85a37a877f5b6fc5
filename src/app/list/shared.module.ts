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
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguagePipe } from '../shell/language.pipe';
import { TimeToFullHoursPipe } from '../weather/time-to-full-hours.pipe';
import { NumberToColorPipe } from './number-to-color.pipe';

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
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  TranslatePipe,
  NumberToColorPipe,
  TimeToFullHoursPipe,
  LanguagePipe,
];

/**
 * What the station screens share: Ionic's components, the translate pipe and the formatters. No
 * providers: `DataService` is the root's one instance, and a provider here would give every lazily
 * loaded module a second one with its own database query.
 */
@NgModule({
  imports: SHARED,
  exports: SHARED,
})
export class SharedModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { HomePage } from './home.page';

/**
 * The map page on its route, for the shell's router to load, with the overlay controllers that only
 * its screens use (so the modal and popover components load with them).
 */
@NgModule({
  imports: [HomePage, RouterModule.forChild([{ path: '', component: HomePage }])],
  providers: [ModalController, PopoverController],
})
export class HomePageModule {}

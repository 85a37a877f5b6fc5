import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ImprintPage } from './imprint.page';

/** The imprint page on its route, for the shell's router to load like the other pages. */
@NgModule({
  imports: [ImprintPage, RouterModule.forChild([{ path: '', component: ImprintPage }])],
})
export class ImprintPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../shared/shared.module';
import { ListComponent } from './list.component';

/** The station list as the page of its route, for the shell's router to load. */
@NgModule({
  imports: [SharedModule, ListComponent, RouterModule.forChild([{ path: '', component: ListComponent }])],
})
export class ListModule {}

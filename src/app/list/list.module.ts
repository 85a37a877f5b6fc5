import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ListComponent } from './list.component';
import { SharedModule } from './shared.module';

/** The station list as the page of its route, for the shell's router to load. */
@NgModule({
  imports: [SharedModule, ListComponent, RouterModule.forChild([{ path: '', component: ListComponent }])],
})
export class ListModule {}

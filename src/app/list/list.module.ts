import { NgModule } from '@angular/core';

import { pageRoute } from '../shared/page-route';
import { SharedModule } from '../shared/shared.module';
import { ListComponent } from './list.component';

/** The station list as the page of its route, for the shell's router to load. */
@NgModule({
  imports: [SharedModule, ListComponent],
  providers: [pageRoute(ListComponent)],
})
export class ListModule {}

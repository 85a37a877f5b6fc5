import { NgModule } from '@angular/core';

import { pageRoute } from '../shared/page-route';
import { ImprintPage } from './imprint.page';

/** The imprint page on its route, for the shell's router to load like the other pages. */
@NgModule({
  imports: [ImprintPage],
  providers: [pageRoute(ImprintPage)],
})
export class ImprintPageModule {}

import { NgModule } from '@angular/core';

import { pageRoute } from '../../shared/page-route';
import { HomePage } from './home.page';

/** The map page on its route, for the shell's router to load. */
@NgModule({
  imports: [HomePage],
  providers: [pageRoute(HomePage)],
})
export class HomePageModule {}

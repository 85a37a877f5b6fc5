import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { loadSettings } from './app/config/load-settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .catch((error) => console.error('The app could not start', error));

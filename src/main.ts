import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { FirstScreen } from './app/core/first-screen';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    // The header bar that index.html paints before the app's code arrives.
    void app.injector
      .get(FirstScreen)
      .settled()
      .then(() => document.getElementById('boot-header')?.remove());
  })
  .catch((err: unknown) => console.error(err));

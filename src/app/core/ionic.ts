import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * The toolkit's `provideIonicAngular` without its modal and popover controllers. Those two bring
 * the code of the modal and of the popover into the start-up bundle, and no screen opens a popover;
 * `openModal` provides the modal controller itself when a modal first opens, and loads it then.
 * Its unit test compares this list with the toolkit's, so that a change there is seen.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without it the toolkit's styles keep its elements hidden, waiting for a hydration that
      // elements defined one by one never do.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

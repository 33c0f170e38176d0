import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { from } from 'rxjs';

import { routes } from './app.routes';
import { DeviceStore } from './core/device-store.service';
import { FirstScreen } from './core/first-screen';
import { IdlePreloading } from './core/idle-preloading';
import { provideIonic } from './core/ionic';
import { prefersReducedMotion } from './core/reduced-motion';
import { provideSiteHttp } from './core/site-http';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Under reduced motion the screens and the side menu appear without sliding (read once, at start).
    provideIonic({ mode: 'md', animated: !prefersReducedMotion() }),
    provideSiteHttp(),
    provideRouter(routes, withPreloading(IdlePreloading), withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The shell's menu depends on the stored sign-in flag, so the store is read before the first frame.
    provideAppInitializer(() => inject(DeviceStore).load()),
    // The worker keeps the app and the last lists read for offline use. Installing it fetches the
    // whole app, so on a slow link it waits until the first screen is complete. A phone build
    // ships its files and needs none.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const firstScreen = inject(FirstScreen);
        return {
          enabled: !isDevMode() && !Capacitor.isNativePlatform(),
          registrationStrategy: () => from(firstScreen.settled()),
        };
      },
    },
  ],
};

import { isDevMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppModule } from './app/app.module';
import { FirstScreen } from './app/service/first-screen';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => {
    const firstScreen = app.injector.get(FirstScreen);
    void firstScreen.settled().then(() => document.getElementById('boot-header')?.remove());
    // Installing fetches the whole app; on a slow link that waits until the first screen is complete.
    if (wantsServiceWorker()) void firstScreen.settled().then(registerServiceWorker);
  })
  .catch((err: unknown) => console.error(err));

/**
 * The service worker keeps the app and the last lists read for offline use. It needs no code in
 * the app, so it is registered directly. A phone build ships its files.
 */
function wantsServiceWorker(): boolean {
  return !isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

function registerServiceWorker(): void {
  navigator.serviceWorker
    .register('ngsw-worker.js')
    .catch((err: unknown) => console.error('Service worker', err));
}

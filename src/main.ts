import { isDevMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .then(registerServiceWorker)
  .catch((err: unknown) => console.error(err));

/**
 * The service worker keeps the app and the last lists read for offline use. It needs no code in
 * the app, so it is registered directly, once the page has loaded. A phone build ships its files.
 */
function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('ngsw-worker.js')
      .catch((err: unknown) => console.error('Service worker', err));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

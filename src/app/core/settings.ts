/*
 * Offers the environment's settings through an injection token, so code can ask the injector for
 * them.
 */
import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { AppSettings } from '../../environments/settings';

export type { AppSettings };

export const APP_SETTINGS = new InjectionToken<AppSettings>('app settings', {
  providedIn: 'root',
  factory: () => environment,
});

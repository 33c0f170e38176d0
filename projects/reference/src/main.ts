// A bare Ionic side-menu app with one page: the yardstick the club app's speed is measured against.
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withXhr()),
    provideRouter([{ path: '', loadComponent: () => import('./app/list.page').then((m) => m.ListPage) }]),
  ],
}).catch((err: unknown) => console.error(err));

/*
 * Assembles the app around its root component, with Ionic in Material Design mode and Angular
 * running without zone.js. Startup first waits for the device store to load, then creates the
 * component, which reads the stored sign-in flag while it is being constructed. With no zone to
 * trigger refreshes, views follow signals and other explicit notifications, so plain field changes
 * made in asynchronous code would not appear by themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DeviceStore } from './service/device-store.service';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The shell's menu depends on the stored sign-in flag, so the store is read before the first frame.
    provideAppInitializer(() => inject(DeviceStore).load()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

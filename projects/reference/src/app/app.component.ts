/*
 * Draws the root shell of a side-menu app: a split pane holds a one-item menu beside a router
 * outlet, both tied to the id main, and the routed page is rendered into that outlet.
 */
import { Component } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main">
          <ion-content>
            <ion-list>
              <ion-item><ion-label>Início</ion-label></ion-item>
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
})
export class AppComponent {}

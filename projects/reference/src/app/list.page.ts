/*
 * Fetches the news posts once, when the page is created, and lists their titles under a toolbar
 * with a menu button. The reply is reduced to plain strings and put in a signal that the template
 * reads.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One page: a header and a list of the demo site's news titles. */
@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menu" /></ion-buttons>
        <ion-title>Lista</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items(); track $index) {
          <ion-item class="bench-item"
            ><ion-label>{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class ListPage {
  /**
   * Empty until the reply arrives, so the page first shows a bare list. The app runs zoneless, so
   * setting this signal is what schedules the redraw.
   */
  protected readonly items = signal<string[]>([]);

  constructor() {
    inject(HttpClient)
      .get<{ post_title: string }[]>('/clube/wp-json/my/v1/posts')
      .subscribe((posts) => this.items.set(posts.map((p) => p.post_title)));
  }
}

/*
 * A screen whose class holds no state or logic: what it shows comes from its template, which can
 * use just the Ionic and app components listed in `imports`, so a new tag there needs an entry
 * here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular';

import { BasketButtonComponent } from '../components/header/basket-button.component';
import { FooterComponent } from '../components/footer/footer.component';
import { HeaderLogoComponent } from '../components/header/header-logo.component';

@Component({
  selector: 'app-games',
  templateUrl: 'games.page.html',
  styleUrl: 'games.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
  ],
})
export class GamesPage {}

/*
 * Declares the login screen as a bare shell: the class holds no state or logic, so what it shows
 * rests on its template and the header, menu and content pieces imported for it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonToolbar } from '@ionic/angular';

import { BasketButtonComponent } from '../components/header/basket-button.component';
import { HeaderLogoComponent } from '../components/header/header-logo.component';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonToolbar,
    HeaderLogoComponent,
    BasketButtonComponent,
  ],
})
export class LoginPage {}

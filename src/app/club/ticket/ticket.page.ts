import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BasketButtonComponent } from '../../shared/header/basket-button.component';
import { FooterComponent } from '../../shared/footer/footer.component';
import { HeaderLogoComponent } from '../../shared/header/header-logo.component';

@Component({
  selector: 'app-ticket',
  templateUrl: 'ticket.page.html',
  styleUrl: 'ticket.page.scss',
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
export class TicketPage {}

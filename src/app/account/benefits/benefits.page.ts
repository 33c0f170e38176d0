import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FooterComponent } from '../../shared/footer/footer.component';
import { BasketButtonComponent } from '../../shared/header/basket-button.component';
import { HeaderLogoComponent } from '../../shared/header/header-logo.component';
import { BENEFITS, VIP_NOTE } from './benefits';

/** The member benefits, region by region. */
@Component({
  selector: 'app-benefits',
  templateUrl: 'benefits.page.html',
  styleUrl: 'benefits.page.scss',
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
export class BenefitsPage {
  protected readonly benefits = BENEFITS;
  protected readonly note = VIP_NOTE;
}

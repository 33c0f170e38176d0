/*
 * Shows the cart screen's frame of header, basket button and footer, and handles only the way
 * back. The class holds no cart data; a back request goes to the navigation service along with the
 * Ionic outlet that contains the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonRouterOutlet, IonToolbar } from '@ionic/angular';

import { BackButtonComponent } from '../components/header/back-button.component';
import { BasketButtonComponent } from '../components/header/basket-button.component';
import { FooterComponent } from '../components/footer/footer.component';
import { HeaderLogoComponent } from '../components/header/header-logo.component';
import { NavigationService } from '../service/navigation.service';

@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrl: 'cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    BackButtonComponent,
    HeaderLogoComponent,
    BasketButtonComponent,
    FooterComponent,
  ],
})
export class CartPage {
  private readonly navigation = inject(NavigationService);
  /**
   * Null when the page is created outside an outlet, and onback() passes that null on unchanged.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  onback(): void {
    this.navigation.back(this.outlet);
  }
}

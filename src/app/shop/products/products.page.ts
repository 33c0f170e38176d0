import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart, star } from 'ionicons/icons';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh/pull-to-refresh.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';
import { MoneyPipe } from '../../shared/text/money.pipe';
import { isReduced } from '../cart-store.service';
import { NavigationService } from '../../core/navigation.service';
import { Product } from '../../core/records';
import { Refresher, listRead, refreshWith } from '../../core/screen-read';
import { productRoute } from './product-route';

/** The club shop's catalogue, two products to a row. */
@Component({
  selector: 'app-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonButton,
    IonIcon,
    PullToRefreshComponent,
    HideBrokenPictureDirective,
    LoadFailedComponent,
    MoneyPipe,
  ],
})
export class ProductsPage {
  private readonly navigation = inject(NavigationService);

  // Once per screen instance: coming back to the catalogue shows the list already loaded.
  protected readonly productsRead = listRead({
    context: 'Products failed',
    request: (api) => api.get_products(),
  });
  readonly products = this.productsRead.value;

  protected readonly isReduced = isReduced;
  /**
   * Five decorative stars a card, drawn by one element that repeats the icon as a mask: as icon
   * elements they were five shadow roots a card, a third of the catalogue's drawing.
   */
  protected readonly starMask = `url("${star}")`;

  constructor() {
    addIcons({ cart });
  }

  protected refresh(refresher: Refresher): void {
    void refreshWith(refresher, this.productsRead);
  }

  get_products(): void {
    void this.productsRead.reload();
  }

  protected openProduct(product: Product): void {
    void this.navigation.forward(productRoute(product.ID));
  }

  protected openCart(): void {
    void this.navigation.forward('/cart');
  }
}

import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { ShareButtonComponent } from '../../shared/share/share-button.component';
import { MoneyPipe } from '../../shared/text/money.pipe';
import { QuantityInputComponent } from '../quantity-input/quantity-input.component';
import { CartStore, isReduced, toQuantity } from '../../core/cart-store.service';
import { NavigationService } from '../../core/navigation.service';
import { Product } from '../../core/records';
import { ScreenRead } from '../../core/screen-read';

/** One product of the shop, and the way to put it in the cart. */
@Component({
  selector: 'app-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrl: 'product-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonButton,
    HideBrokenPictureDirective,
    ServerHtmlComponent,
    ShareButtonComponent,
    LoadFailedComponent,
    QuantityInputComponent,
    MoneyPipe,
  ],
})
export class ProductDetailPage implements OnInit {
  private readonly cart = inject(CartStore);
  private readonly navigation = inject(NavigationService);

  /** The route parameter `id`. */
  readonly id = input<string>();

  readonly product = signal<Product | null>(null);
  readonly thumbnail = signal('');
  /** The quantity field as typed; only a whole number from 1 can be added. */
  readonly product_number = signal<string | number>(1);

  /** This product's own route, for sharing. */
  protected readonly path = computed(() => `product-detail/${encodeURIComponent(this.id() ?? '')}`);

  protected readonly quantity = computed(() => toQuantity(this.product_number()));
  protected readonly reduced = computed(() => isReduced(this.product()));
  protected readonly productRead = new ScreenRead(
    'Product failed',
    (api) => api.get_product(this.id() ?? ''),
    (reply) => {
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
      this.product.set(reply);
      this.thumbnail.set(typeof reply.thumbnail === 'string' ? reply.thumbnail : '');
    },
  );

  // Once per screen instance: coming back here shows the product as loaded, with the quantity last used.
  ngOnInit(): void {
    this.get_product();
  }

  /** The product of this screen's address, read once when the screen is created. */
  get_product(): void {
    void this.productRead.run();
  }

  addCart(): void {
    const product = this.product();
    if (!product || !this.cart.add(product, this.quantity())) return;
    void this.navigation.forward('/cart');
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { ShareButtonComponent } from '../../shared/share/share-button.component';
import { MoneyPipe } from '../../shared/text/money.pipe';
import { QuantityInputComponent } from '../quantity-input/quantity-input.component';
import { CartStore, QUANTITY_LIMIT_TEXT, isReduced, toQuantity } from '../cart-store.service';
import { NavigationService } from '../../core/navigation.service';
import { Product } from '../../core/records';
import { screenRead } from '../../core/screen-read';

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
export class ProductDetailPage {
  private readonly cart = inject(CartStore);
  private readonly navigation = inject(NavigationService);

  /** The route parameter `id`. */
  readonly id = input<string>();

  /** The product of the route's `id`; coming back here shows it as loaded, with the quantity last used. */
  protected readonly productRead = screenRead<Product | null, string>({
    context: 'Product failed',
    params: () => this.id() ?? '',
    request: (api, id) => api.get_product(id),
    initial: null,
  });
  readonly product = computed(() => {
    const reply = this.productRead.value();
    return reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : null;
  });
  readonly thumbnail = computed(() => {
    const thumbnail = this.product()?.thumbnail;
    return typeof thumbnail === 'string' ? thumbnail : '';
  });
  /** The quantity field as typed; only a whole number from 1 to the shop's limit can be added. */
  readonly product_number = signal<string | number>(1);
  /** Why the quantity was not taken: more than the shop sells of one product. */
  protected readonly limitText = signal('');

  /** This product's own route, for sharing. */
  protected readonly path = computed(() => `product-detail/${encodeURIComponent(this.id() ?? '')}`);

  protected readonly quantity = computed(() => toQuantity(this.product_number()));
  protected readonly reduced = computed(() => isReduced(this.product()));
  /** "Tentar de novo": the product of this screen's address again. */
  get_product(): void {
    void this.productRead.reload();
  }

  protected typed(text: string): void {
    this.limitText.set('');
    this.product_number.set(text);
  }

  protected limited(): void {
    this.limitText.set(QUANTITY_LIMIT_TEXT);
  }

  addCart(): void {
    const product = this.product();
    const quantity = this.quantity();
    if (!product || quantity === null) return;
    // With what the cart already holds, the product would pass the shop's limit.
    if (quantity > this.cart.roomFor(product)) {
      this.limited();
      return;
    }
    if (!this.cart.add(product, quantity)) return;
    void this.navigation.forward('/cart');
  }
}

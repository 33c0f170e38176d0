import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add, remove, trash } from 'ionicons/icons';

import { SCREEN_FRAME } from '../../shared/screen-frame';
import { HideBrokenPictureDirective } from '../../shared/picture/hide-broken-picture.directive';
import { ServerHtmlComponent } from '../../shared/server-html/server-html.component';
import { productRoute } from '../products/product-route';
import { CartStore, MAX_QUANTITY, QUANTITY_LIMIT_TEXT } from '../cart-store.service';
import { NavigationService } from '../../core/navigation.service';
import { CartItem } from '../../core/records';
import { EmptyCartComponent } from './empty-cart.component';
import { QuantityInputComponent } from '../quantity-input/quantity-input.component';
import { MoneyPipe } from '../../shared/text/money.pipe';

/**
 * The cart with its quantities and totals. Every change is saved at once and the screen shows the
 * stored cart, so the checkout always sends what this screen showed.
 */
@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrl: 'cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_FRAME,
    IonButton,
    IonIcon,
    HideBrokenPictureDirective,
    ServerHtmlComponent,
    EmptyCartComponent,
    QuantityInputComponent,
    MoneyPipe,
  ],
})
export class CartPage {
  private readonly cart = inject(CartStore);
  private readonly navigation = inject(NavigationService);

  readonly shopping_cart_arr = this.cart.items;
  readonly total_price = computed(() => this.change_format(this.cart.totalPrice()));
  readonly total = this.total_price;
  /** The item whose quantity met the shop's limit, told under its controls. */
  protected readonly limitAt = signal<number | null>(null);
  protected readonly limitText = QUANTITY_LIMIT_TEXT;

  constructor() {
    addIcons({ add, remove, trash });
  }

  incrementQty(index: number): void {
    if (this.shopping_cart_arr()[index]?.product_number === MAX_QUANTITY) {
      this.limitAt.set(index);
      return;
    }
    this.limitAt.set(null);
    this.cart.raise(index);
  }

  decrementQty(index: number): void {
    this.limitAt.set(null);
    this.cart.lower(index);
  }

  /** A typed quantity counts once it is a whole number from 1; until then the last good one stays. */
  typedQty(index: number, typed: string | null | undefined): void {
    this.limitAt.set(null);
    this.cart.setQuantity(index, typed);
  }

  /** A typed number above the shop's limit was taken back. */
  limitedQty(index: number): void {
    this.limitAt.set(index);
  }

  /** Leaving the field puts back the quantity that counts, if the text left in it does not. */
  settleQty(index: number, field: IonInput): void {
    const item = this.shopping_cart_arr()[index];
    if (item && String(field.value ?? '') !== String(item.product_number)) field.value = item.product_number;
  }

  ondelete_product(index: number): void {
    this.limitAt.set(null);
    this.cart.remove(index);
  }

  /** Both sums, already formatted. */
  total_caculate(): string {
    return this.total_price();
  }

  change_format(value: number): string {
    return this.cart.change_format(value);
  }

  protected subtotal(item: CartItem): number {
    return this.cart.subtotal(item);
  }

  protected openProduct(item: CartItem): void {
    void this.navigation.forward(productRoute(item.ID));
  }

  /** An empty cart has nothing to order. */
  oncheckout(): void {
    if (!this.shopping_cart_arr().length) return;
    void this.navigation.forward('/checkout');
  }
}

/*
 * Turns the cart's count signal into a button that tells the same number twice: in a computed
 * aria-label and in a badge that the template leaves out at 0. The badge is capped and hidden from
 * screen readers, so only the label carries the exact number: 120 pieces draw as "99+" but are
 * named "Cesto, 120 artigos". A tap goes to /checkout whatever the count.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';

import { CartStore } from '../../shop/cart-store.service';
import { NavigationService } from '../../core/navigation.service';

/** What the basket button is called: the count is part of its name, the badge is only drawn. */
export function basketLabel(count: number): string {
  // Zero or less names no number, in step with the badge, which is drawn only above 0.
  if (count <= 0) return 'Cesto';
  return count === 1 ? 'Cesto, 1 artigo' : `Cesto, ${count} artigos`;
}

/** The header's basket: it opens the checkout, and shows how many pieces the stored cart holds. */
@Component({
  selector: 'app-basket-button',
  template: `
    <ion-button [attr.aria-label]="label()" (click)="open()">
      <ion-icon slot="icon-only" name="basket" aria-hidden="true" />
      @if (count() > 0) {
        <span class="badge" aria-hidden="true">{{ count() > 99 ? '99+' : count() }}</span>
      }
    </ion-button>
  `,
  styles: `
    ion-button {
      position: relative;
    }
    .badge {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      height: 18px;
      padding: 0 4px;
      border-radius: 9px;
      background: #fff;
      color: var(--zelvora-green);
      font-size: 11px;
      font-weight: 700;
      line-height: 18px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BasketButtonComponent {
  private readonly navigation = inject(NavigationService);
  /**
   * The store's own signal: reading it in the template is what refreshes this OnPush component
   * when the cart changes, with no subscription.
   */
  protected readonly count = inject(CartStore).count;
  protected readonly label = computed(() => basketLabel(this.count()));

  constructor() {
    addIcons({ basket });
  }

  protected open(): void {
    void this.navigation.forward('/checkout');
  }
}

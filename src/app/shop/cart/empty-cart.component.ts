import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NavigationService } from '../../core/navigation.service';
import { MessageCardComponent } from '../../shared/message-card/message-card.component';

/** What the cart and the checkout show in place of the items when the cart holds none. */
@Component({
  selector: 'app-empty-cart',
  template: `<app-message-card
    textRole="status"
    text="O carrinho está vazio."
    action="Ver a loja"
    (act)="openShop()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessageCardComponent],
})
export class EmptyCartComponent {
  private readonly navigation = inject(NavigationService);

  protected openShop(): void {
    void this.navigation.forward('/products');
  }
}

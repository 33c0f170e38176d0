import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { NavigationService } from '../../core/navigation.service';

/** What the cart and the checkout show in place of the items when the cart holds none. */
@Component({
  selector: 'app-empty-cart',
  template: `
    <p class="empty-text" role="status">O carrinho está vazio.</p>
    <ion-button fill="outline" (click)="openShop()">Ver a loja</ion-button>
  `,
  styles: `
    @use '../../shared/style/message-card';

    :host {
      @include message-card.host;
    }
    .empty-text {
      @include message-card.text;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class EmptyCartComponent {
  private readonly navigation = inject(NavigationService);

  protected openShop(): void {
    void this.navigation.forward('/products');
  }
}

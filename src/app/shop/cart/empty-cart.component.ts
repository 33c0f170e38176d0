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
    :host {
      display: block;
      margin: 12px;
      padding: 18px 14px;
      text-align: center;
      background: #ffffff;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .empty-text {
      margin: 0 0 12px;
      font-size: 1rem;
      color: #444444;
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

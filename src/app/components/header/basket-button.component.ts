/*
 * Draws an icon button that moves on to the checkout when clicked; creating the component also
 * registers the icon its template uses.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';

import { NavigationService } from '../../service/navigation.service';

/** The header's basket: it opens the checkout. */
@Component({
  selector: 'app-basket-button',
  template: `
    <ion-button aria-label="Cesto" (click)="open()">
      <ion-icon slot="icon-only" name="basket" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BasketButtonComponent {
  private readonly navigation = inject(NavigationService);

  constructor() {
    // The template refers to the icon by name, and ion-icon finds it under that name only once it
    // is registered.
    addIcons({ basket });
  }

  protected open(): void {
    void this.navigation.forward('/checkout');
  }
}

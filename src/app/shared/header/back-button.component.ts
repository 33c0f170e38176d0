import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../core/navigation.service';

/** The header's back arrow: closes the screen it stands on, or opens home when nothing lies behind. */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-button aria-label="Voltar" (click)="onback()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  // The outlet that opened this screen knows whether there is one behind it; a test has none.
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    addIcons({ arrowBack });
  }

  onback(): void {
    this.navigation.back(this.outlet);
  }
}

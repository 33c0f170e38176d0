import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import arrowBack from 'ionicon/arrow-back';

import { NavigationService } from '../../core/navigation.service';
import { iconMask, ionicon } from '../icon/icon-mask';

/** The header's back arrow: closes the screen it stands on, or opens home when nothing lies behind. */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-button aria-label="Voltar" (click)="onback()">
      <span slot="icon-only" class="icon" aria-hidden="true" [style.--icon]="icon"></span>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  // The outlet that opened this screen knows whether there is one behind it; a test has none.
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly icon = iconMask(ionicon(arrowBack));

  onback(): void {
    this.navigation.back(this.outlet);
  }
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The header's back arrow; the screen decides what going back means (its `onback`). */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-button aria-label="Voltar" (click)="pressed.emit()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BackButtonComponent {
  readonly pressed = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}

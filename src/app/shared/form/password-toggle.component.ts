import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * The eye at the end of a password box: crossed out while masked, open while shown.
 * It keeps the focus where it is: focus reaching the box would start Ionic's scroll assist on a
 * phone, which moves the page between press and release, and the tap would be lost.
 */
@Component({
  selector: 'app-password-toggle',
  host: { '(mousedown)': '$event.preventDefault()', '(focusin)': '$event.stopPropagation()' },
  template: `
    <ion-button
      fill="clear"
      color="medium"
      [attr.aria-label]="shown() ? 'Esconder senha' : 'Mostrar senha'"
      (click)="toggled.emit()"
    >
      <ion-icon slot="icon-only" [name]="shown() ? 'eye' : 'eye-off'" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class PasswordToggleComponent {
  readonly shown = input(false);
  readonly toggled = output<void>();

  constructor() {
    addIcons({ eye, eyeOff });
  }
}

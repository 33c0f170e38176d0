import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { FieldErrorComponent } from './field-error.component';
import { FieldView } from './field-view';
import { PasswordToggleComponent } from './password-toggle.component';

/**
 * A password box with its red mark, the eye that shows or masks it, and its message. The screen
 * keeps whether it is `shown`, so it can mask it again once the password has gone.
 */
@Component({
  selector: 'app-password-field',
  template: `
    <ion-item lines="none" [formGroup]="form()">
      <ion-input
        [formControlName]="field().name"
        labelPlacement="stacked"
        [type]="shown() ? 'text' : 'password'"
        [autocomplete]="$any(field().autocomplete ?? 'off')"
        autocapitalize="off"
        [required]="!!field().required"
      >
        <div slot="label">{{ field().label }} <span class="required-mark" aria-hidden="true">*</span></div>
        <app-password-toggle slot="end" [shown]="shown()" (toggled)="toggled.emit()" />
      </ion-input>
    </ion-item>
    <app-field-error [control]="form().controls[field().name]" [show]="submited()" />
  `,
  styleUrl: 'fields.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonItem, FieldErrorComponent, PasswordToggleComponent],
})
export class PasswordFieldComponent {
  /** The form that holds the password's control. */
  readonly form = input.required<FormGroup>();
  readonly field = input.required<FieldView>();
  readonly shown = input(false);
  /** Messages show once a send was tried. */
  readonly submited = input(false);
  readonly toggled = output<void>();
}

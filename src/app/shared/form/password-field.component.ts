import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { FieldErrorComponent } from './field-error.component';
import { PasswordToggleComponent } from './password-toggle.component';

/**
 * A password box with its red mark, the eye that shows or masks it, and its message. The screen
 * keeps whether it is `shown`, so it can mask it again once the password has gone.
 */
@Component({
  selector: 'app-password-field',
  template: `
    <ion-item lines="none">
      <ion-input
        [formControl]="control()"
        labelPlacement="stacked"
        [type]="shown() ? 'text' : 'password'"
        [autocomplete]="$any(autocomplete())"
        autocapitalize="off"
        [required]="required()"
      >
        <div slot="label">{{ label() }} <span class="required-mark" aria-hidden="true">*</span></div>
        <app-password-toggle slot="end" [shown]="shown()" (toggled)="toggled.emit()" />
      </ion-input>
    </ion-item>
    <app-field-error [control]="control()" [show]="submited()" />
  `,
  styleUrl: 'password-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonItem, FieldErrorComponent, PasswordToggleComponent],
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly autocomplete = input.required<string>();
  readonly shown = input(false);
  /** Messages show once a send was tried. */
  readonly submited = input(false);
  readonly required = input(false, { transform: booleanAttribute });
  readonly toggled = output<void>();
}

import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { Country } from '../../core/records';
import { CountriesRead } from './countries-read';
import { FieldView } from './field-view';
import { CountrySelectComponent } from './country-select.component';
import { FieldErrorComponent } from './field-error.component';
import { PasswordFieldComponent } from './password-field.component';

/**
 * A form's fields, drawn from their table in the order given, each with its message once a send
 * was tried. `locked` greys out the lockable ones; they still count in the rules and are still sent.
 */
@Component({
  selector: 'app-form-fields',
  templateUrl: 'form-fields.component.html',
  styleUrl: 'fields.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    CountrySelectComponent,
    FieldErrorComponent,
    PasswordFieldComponent,
  ],
})
export class FormFieldsComponent {
  readonly form = input.required<FormGroup>();
  readonly fields = input.required<readonly FieldView[]>();
  readonly countires = input<Country[]>([]);
  /** The read the countries come from, to say when it failed. */
  readonly countriesRead = input<CountriesRead | null>(null);
  readonly submited = input(false);
  readonly locked = input(false);
  /** A message place under every field, also those without a rule; otherwise only under required ones. */
  readonly everyMessage = input(false, { transform: booleanAttribute });
  /** Which password boxes show their characters, by field name. */
  readonly shown = input<Partial<Record<string, boolean>>>({});
  /** The eye of a password box was tapped. */
  readonly toggled = output<string>();
}

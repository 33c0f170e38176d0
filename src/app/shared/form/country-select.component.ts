import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';

/** The country list of a form, with its red mark; `locked` greys it out. */
@Component({
  selector: 'app-country-select',
  template: `
    <ion-select
      [formControl]="control()"
      labelPlacement="stacked"
      placeholder="Select"
      interface="popover"
      [attr.disabled]="locked() ? '' : null"
    >
      <div slot="label">{{ label() }} <span class="required-mark" aria-hidden="true">*</span></div>
      @for (country of countires(); track country.code) {
        <ion-select-option [value]="country.code">{{ country.name }}</ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: 'country-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
})
export class CountrySelectComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly countires = input<Country[]>([]);
  readonly locked = input(false);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';

/** The country list of a form, in its row, with its red mark; `locked` greys it out. */
@Component({
  selector: 'app-country-select',
  template: `
    <ion-item lines="none" [formGroup]="form()">
      <ion-select
        [formControlName]="name()"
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
    </ion-item>
  `,
  styleUrl: 'fields.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption],
})
export class CountrySelectComponent {
  /** The form and the name of the country's control in it. */
  readonly form = input.required<FormGroup>();
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly countires = input<Country[]>([]);
  readonly locked = input(false);
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';
import { FieldView } from './field-view';

/** The country list of a form, in its row, with its red mark; `locked` greys it out. */
@Component({
  selector: 'app-country-select',
  template: `
    <ion-item lines="none" [formGroup]="form()">
      <ion-select
        [formControlName]="field().name"
        labelPlacement="stacked"
        placeholder="Select"
        interface="popover"
        [attr.disabled]="locked() ? '' : null"
      >
        <div slot="label">{{ field().label }} <span class="required-mark" aria-hidden="true">*</span></div>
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
  /** The form that holds the country's control. */
  readonly form = input.required<FormGroup>();
  readonly field = input.required<FieldView>();
  readonly countires = input<Country[]>([]);
  readonly locked = input(false);
}

import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import { COUNTRIES_FAILED, CountriesRead } from './countries-read';
import { FieldView } from './field-view';

/**
 * The country list of a form, in its row, with its red mark; `locked` greys it out. Without the
 * list no order or account can be made, so a failed read says so under it.
 */
@Component({
  selector: 'app-country-select',
  template: `
    <ion-item lines="none" [formGroup]="form()">
      <ion-select
        [formControlName]="field().name"
        labelPlacement="stacked"
        placeholder="Select"
        interface="popover"
        #select
      >
        <div slot="label">{{ field().label }} <span class="required-mark" aria-hidden="true">*</span></div>
        @for (country of countires(); track country.code) {
          <ion-select-option [value]="country.code">{{ country.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    @let countries = read();
    @if (countries && countries.failed() && !countries.countires().length) {
      <app-load-failed
        [text]="failedText"
        [unavailable]="countries.unavailable()"
        (retry)="countries.reload()"
      />
    }
  `,
  styleUrl: 'fields.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, LoadFailedComponent],
})
export class CountrySelectComponent {
  /** The form that holds the country's control. */
  readonly form = input.required<FormGroup>();
  readonly field = input.required<FieldView>();
  readonly countires = input<Country[]>([]);
  readonly locked = input(false);
  /** The read of the list: when it failed with nothing to show, the form says so and offers to ask again. */
  readonly read = input<CountriesRead | null>(null);

  protected readonly failedText = COUNTRIES_FAILED;

  private readonly select = viewChild.required('select', { read: ElementRef<HTMLIonSelectElement> });

  constructor() {
    // The form's value accessor sets the element's `disabled` from the control (enabled, so false)
    // when it attaches, which wins over a bound attribute; a locked select is kept locked here, after
    // that, and the control stays enabled so that it still counts in the rules and is still sent.
    afterRenderEffect(() => {
      this.select().nativeElement.disabled = this.locked();
    });
  }
}

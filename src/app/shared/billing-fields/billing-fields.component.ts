import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Country } from '../../core/records';
import { FieldErrorComponent } from '../form/field-error.component';
import { BillingForm } from './billing-form';

/**
 * The ten billing fields with their labels and messages. `locked` greys out the name and
 * country; they still count in the rules and are still sent.
 */
@Component({
  selector: 'app-billing-fields',
  templateUrl: 'billing-fields.component.html',
  styleUrl: 'billing-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonSelect, IonSelectOption, FieldErrorComponent],
})
export class BillingFieldsComponent {
  readonly form = input.required<BillingForm>();
  readonly countires = input<Country[]>([]);
  readonly submited = input(false);
  readonly locked = input(false);
}

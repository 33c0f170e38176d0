import { FieldView } from '../form/field-view';

/** One billing field: how the screen draws it and which rules the form checks. */
export interface BillingFieldRow extends FieldView {
  /** Must have the form of an e-mail address; an empty one is left to `required`. */
  email?: boolean;
}

/**
 * The billing details of the checkout and the member profile, in the order of the screen and of the
 * bodies the site receives. The record's `bill`, the form, its labels and what is sent come from here.
 */
export const BILLING_TABLE = [
  { name: 'billing_first_name', label: 'Nome', required: true, lockable: true },
  { name: 'billing_last_name', label: 'Apelido', required: true, lockable: true },
  { name: 'billing_country', label: 'País / Região', country: true, required: true, lockable: true },
  {
    name: 'billing_address_1',
    label: 'Morada 1',
    placeholder: 'Nome da rua e número da porta',
    autocomplete: 'address-line1',
    required: true,
  },
  { name: 'billing_address_2', placeholder: 'Morada (linha 2, opcional)', autocomplete: 'address-line2' },
  { name: 'billing_city', label: 'Localidade', autocomplete: 'address-level2', required: true },
  { name: 'billing_state', label: 'Província', autocomplete: 'address-level1', required: true },
  // Marked like the others, but it may stay empty.
  {
    name: 'billing_postcode',
    label: 'Código postal',
    placeholder: 'Código postal',
    autocomplete: 'postal-code',
  },
  { name: 'billing_phone', label: 'Telefone', type: 'tel', autocomplete: 'tel', required: true },
  {
    name: 'billing_email',
    label: 'Endereço de email',
    type: 'email',
    autocomplete: 'email',
    required: true,
    email: true,
  },
] as const satisfies readonly BillingFieldRow[];

export type BillingField = (typeof BILLING_TABLE)[number]['name'];

/** The field names, in the order the site receives them. */
export const BILLING_FIELDS: readonly BillingField[] = BILLING_TABLE.map((field) => field.name);

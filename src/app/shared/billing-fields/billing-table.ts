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
  { name: 'billing_first_name', label: 'Nome', autocomplete: 'given-name', required: true, lockable: true },
  {
    name: 'billing_last_name',
    label: 'Apelido',
    autocomplete: 'family-name',
    required: true,
    lockable: true,
  },
  {
    name: 'billing_country',
    label: 'País / Região',
    autocomplete: 'country',
    country: true,
    required: true,
    lockable: true,
  },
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

const PREFIX = 'billing_';

/** A billing field as the registration names it: without `billing_`. */
export type AddressField =
  Exclude<BillingField, 'billing_email'> extends `${typeof PREFIX}${infer Name}` ? Name : never;

/**
 * The billing rows a registration asks for, under the registration's own names, in the table's
 * order: all but the e-mail, which it asks for with the account.
 */
export const ADDRESS_TABLE: readonly (BillingFieldRow & { name: AddressField })[] = BILLING_TABLE.filter(
  (field) => field.name !== 'billing_email',
).map((field) => ({ ...field, name: field.name.slice(PREFIX.length) as AddressField }));

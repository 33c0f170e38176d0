// The billing details that an order, a profile update and a registration carry: the one list the demo
// site reads them by.

/**
 * The fields in the order the app sends them, each with the label that a "missing" message names;
 * the second address line and the postcode may stay empty.
 */
const BILL_TABLE = /** @type {const} */ ([
  { name: 'billing_first_name', label: 'Nome', required: true },
  { name: 'billing_last_name', label: 'Apelido', required: true },
  { name: 'billing_country', label: 'País / Região', required: true },
  { name: 'billing_address_1', label: 'Morada 1', required: true },
  { name: 'billing_address_2', label: '', required: false },
  { name: 'billing_city', label: 'Localidade', required: true },
  { name: 'billing_state', label: 'Província', required: true },
  { name: 'billing_postcode', label: 'Código postal', required: false },
  { name: 'billing_phone', label: 'Telefone', required: true },
  { name: 'billing_email', label: 'Endereço de email', required: true },
]);

/** @typedef {(typeof BILL_TABLE)[number]['name']} BillField */
/** @typedef {Record<BillField, string>} Bill */

/** @type {readonly BillField[]} */
export const BILL_FIELDS = BILL_TABLE.map((field) => field.name);

/** Field name → label, for the fields that must not be left empty. */
export const REQUIRED_BILL = Object.fromEntries(
  BILL_TABLE.filter((field) => field.required).map((field) => [field.name, field.label]),
);

/**
 * The bill of a new account, from the registration form, whose fields carry the same names without
 * "billing_".
 * @param {Record<string, string>} fields
 * @returns {Bill}
 */
export function billFromRegistration(fields) {
  return /** @type {Bill} */ (
    Object.fromEntries(BILL_FIELDS.map((name) => [name, fields[name.slice('billing_'.length)] ?? '']))
  );
}

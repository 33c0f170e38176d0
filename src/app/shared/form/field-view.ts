/** One field of a form as the screen draws it. */
export interface FieldView<Name extends string = string> {
  name: Name;
  /** Shown with the red mark; a field without one is named by its placeholder. */
  label?: string;
  placeholder?: string;
  type?: 'tel' | 'email';
  autocomplete?: string;
  /** The country list instead of a text box. */
  country?: boolean;
  /** A password box, with the eye that shows or masks it. */
  secret?: boolean;
  /** The keyboard starts words with a capital. */
  capitalize?: boolean;
  /** The form refuses it empty: it is marked required and its message shows under it. */
  required?: boolean;
  /** Greyed out while the form is `locked`. */
  lockable?: boolean;
}

import { AbstractControl, ValidatorFn } from '@angular/forms';

/**
 * Form-level rule: the confirmation must equal the password. The error sits on the confirmation
 * only, and is left alone while the confirmation has an error of its own (empty).
 */
export function mustmatch(controlName: string, matchingName: string): ValidatorFn {
  return (group: AbstractControl) => {
    const control = group.get(controlName);
    const matching = group.get(matchingName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['mustMatch']) return null;
    if (control.value !== matching.value) matching.setErrors({ mustMatch: true });
    else matching.setErrors(null);
    return null;
  };
}

/** The shortest password the site accepts for a new account. */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * A new account's password: at least eight characters, counted as a person counts them (an emoji is
 * one), as the site counts them; an empty one is left to the required rule. The error has the shape
 * of Angular's `minlength`.
 */
export const passwordRule: ValidatorFn = (control: AbstractControl) => {
  const value: unknown = control.value;
  if (typeof value !== 'string' || value === '') return null;
  const actualLength = [...value].length;
  return actualLength < PASSWORD_MIN_LENGTH
    ? { minlength: { requiredLength: PASSWORD_MIN_LENGTH, actualLength } }
    : null;
};

import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';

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

/** A new account's password: at least eight characters; an empty one is left to the required rule. */
export const passwordRule: ValidatorFn = Validators.minLength(PASSWORD_MIN_LENGTH);

import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Something, "@", something, a dot, something: blanks and a second "@" are refused. */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** The form's check of the address field: `{ email: true }` for anything but an address. */
export const emailAddressValidator: ValidatorFn = (
  control: AbstractControl<string>,
): ValidationErrors | null => (isEmailAddress(control.value) ? null : { email: true });

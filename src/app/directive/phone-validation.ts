import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { debounceTime, filter, map, Observable } from 'rxjs';
import { PhoneNumberObject } from './intl-tel-input.directive';

/** The error key of the phone check; its value carries the text to show under the input. */
export const PHONE_ERROR = 'phone';
export const PHONE_INVALID_MESSAGE = 'Please input valid phone number';
/** Quiet time after the last key release before the message shows. */
export const PHONE_MESSAGE_DELAY_MS = 1500;

export interface PhoneError {
  message: string;
}

function phoneError(message: string): ValidationErrors {
  return { [PHONE_ERROR]: { message } satisfies PhoneError };
}

/** A number in international form: "+", the country calling code and the national number. */
const INTERNATIONAL_FORM = /^\+[1-9]\d{6,14}$/;

/**
 * The phone check: fails, with no visible text, while the number object finds the number
 * invalid. Before the number object exists (its numbering rules are still loading), nothing can
 * turn a number into international form, so only a number typed in that form passes; an empty
 * one is left to "required".
 */
export function phoneNumberValidator(
  numberObject: () => PhoneNumberObject | undefined,
): ValidatorFn {
  return (control) => {
    const phone = numberObject();
    if (phone) {
      return phone.isValidNumber() ? null : phoneError('');
    }
    const value: unknown = control.value;
    return typeof value === 'string' && value !== '' && !INTERNATIONAL_FORM.test(value)
      ? phoneError('')
      : null;
  };
}

/**
 * After every key release and 1500 ms of quiet: when the number is still invalid, replaces the
 * control's error with one that shows "Please input valid phone number". The next change of the
 * value runs the validators again and so hides it. Emits each time it shows the message.
 */
export function delayedPhoneMessage(
  keyRelease: Observable<unknown>,
  control: AbstractControl,
  numberObject: () => PhoneNumberObject | undefined,
): Observable<void> {
  return keyRelease.pipe(
    debounceTime(PHONE_MESSAGE_DELAY_MS),
    filter(() => {
      const phone = numberObject();
      return phone !== undefined && !phone.isValidNumber();
    }),
    map(() => control.setErrors(phoneError(PHONE_INVALID_MESSAGE))),
  );
}

/** The line under the phone input: the error's text once the user has changed the control. */
export function phoneWarning(control: AbstractControl): string {
  if (!control.dirty) {
    return '';
  }
  const error: unknown = control.errors?.[PHONE_ERROR];
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return typeof error.message === 'string' ? error.message : '';
  }
  return '';
}

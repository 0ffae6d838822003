/** The international phone-number input (without its numbering-plan rules, which load apart). */
export type PhoneFieldLibrary = (typeof import('intl-tel-input'))['default'];

let loading: Promise<PhoneFieldLibrary> | undefined;

/**
 * Loads the phone field's library once. The sign-up route starts it with the screen's own code,
 * so that the two download side by side and the screen draws its field without waiting for it:
 * until the library is there the field is a plain telephone input.
 */
export function loadPhoneFieldLibrary(): Promise<PhoneFieldLibrary> {
  loading ??= import('intl-tel-input')
    .then((module) => module.default)
    .catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
  return loading;
}

/** The international phone-number input (without its numbering-plan rules, which load apart). */
export type PhoneFieldLibrary = (typeof import('intl-tel-input'))['default'];

let loading: Promise<PhoneFieldLibrary> | undefined;

/**
 * Loads the phone field's library once. A field asks for it once its screen has been drawn, so
 * that the screen's own download is smaller: until the library is there (and set up) the field
 * is a plain telephone input.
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

/**
 * The field's stylesheet (the library's, with its flags, and our colours) is a bundle of its own
 * that the first field (or the sign-up route, with the screen's code) loads, so that it stays out
 * of the start-up download. The few rules that keep the unstyled markup hidden until then are in
 * the global styles.
 */
export const FIELD_STYLESHEET = 'intl-tel-input.css';

export function loadFieldStylesheet(doc: Document): void {
  if (doc.head.querySelector(`link[href="${FIELD_STYLESHEET}"]`)) {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FIELD_STYLESHEET;
  doc.head.appendChild(link);
}

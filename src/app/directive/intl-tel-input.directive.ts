import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  Directive,
  ElementRef,
  HostListener,
  inject,
  input,
  OnInit,
  output,
} from '@angular/core';
import type { Country, Iso2, Iti, SomeOptions } from 'intl-tel-input';
import { CountryListService } from '../services/country-list.service';
import { warmCountryNames } from '../utils/country-names';
import { afterNextPaint, nextTask, whenIdle, whenShown } from '../utils/idle';
import {
  loadFieldStylesheet,
  loadPhoneFieldLibrary,
  PhoneFieldLibrary,
} from '../utils/phone-field-library';

/** Delivers a two-letter country code (ISO 3166-1 alpha-2) to the phone field. */
export type CountryDelivery = (countryCode: string) => void;

/**
 * The options a page gives the phone field. `initialCountry` "auto" takes the country from
 * `geoIpLookup`, which may deliver at once and again later. Other entries go to the input as
 * they are.
 */
export interface TelInputOptions extends Omit<
  SomeOptions,
  'initialCountry' | 'initialCountryLookup' | 'loadUtils' | 'customPlaceholder'
> {
  initialCountry?: 'auto' | string;
  geoIpLookup?: (deliver: CountryDelivery) => void;
}

/** The live phone field, as pages use it. */
export interface PhoneNumberObject {
  /** The entered number in E.164 form, a number in national notation read for the selected country. */
  getNumber(): string;
  /** True when the entered number is a valid number of the selected country; false when empty. */
  isValidNumber(): boolean;
}

export const PLACEHOLDER_PREFIX = 'e.g. ';

/** What the app always asks of the input; a page's options cannot change these. */
const FIXED_OPTIONS: SomeOptions = {
  // The input shows exactly what the form control holds: no dial code outside it, no
  // reformatting behind the control's back while the user types.
  separateDialCode: false,
  formatAsYouType: false,
  placeholderNumberPolicy: 'AGGRESSIVE',
  customPlaceholder: (exampleNumber) => `${PLACEHOLDER_PREFIX}${exampleNumber}`,
};

/** The name the library's country list (a dialog of its own) is announced with. */
export const COUNTRY_LIST_NAME = 'Country list';

/** The library leaves its country list dialog without a name; the list its button opens gets one. */
function nameCountryList(input: HTMLElement): void {
  const listId = input
    .closest('.iti')
    ?.querySelector('[aria-controls]')
    ?.getAttribute('aria-controls');
  const list = listId ? input.ownerDocument.getElementById(listId) : null;
  list?.setAttribute('aria-label', COUNTRY_LIST_NAME);
}

let rulesLoading: Promise<unknown> | undefined;
/** The longest the rules wait for the main thread to be idle after the field is drawn. */
const PHONE_RULES_IDLE_WAIT_MS = 2000;

/**
 * Loads the numbering rules once for every field, when the main thread is idle after the first
 * field has been drawn; the fields take them up when they arrive (placeholder, validity, international form).
 */
function loadPhoneRules(intlTelInput: PhoneFieldLibrary): Promise<unknown> {
  rulesLoading ??= afterNextPaint()
    .then(() => whenIdle(PHONE_RULES_IDLE_WAIT_MS))
    .then(() => intlTelInput.attachUtils(() => import('intl-tel-input/utils')))
    .catch((failure: unknown) => {
      rulesLoading = undefined;
      throw failure;
    });
  return rulesLoading;
}

/**
 * The library's first field costs about a third more than the next one: its code runs for the
 * first time. A field of one country that is never shown runs it first, in a task of its own, so
 * that the real field's set-up (its 245 country rows) is the shorter task. Gone at once.
 */
function warmUpLibrary(intlTelInput: PhoneFieldLibrary, doc: Document, options: SomeOptions): void {
  const input = doc.createElement('input');
  doc.createElement('div').appendChild(input);
  const only = intlTelInput.getAllCountries()[0]?.iso2;
  try {
    intlTelInput(input, {
      ...options,
      ...FIXED_OPTIONS,
      initialCountry: only,
      onlyCountries: only ? [only] : [],
    }).destroy();
  } catch {
    // Only a warm-up: the real field is set up all the same.
  }
}

function toIso2(intlTelInput: PhoneFieldLibrary, countryCode: string): Iso2 | undefined {
  const code = countryCode.trim().toLowerCase();
  return intlTelInput.getAllCountries().some((country) => country.iso2 === code)
    ? (code as Iso2)
    : undefined;
}

/**
 * Turns a telephone input bound to a form control into an international phone-number input:
 * country chooser, the numbering rules of every country, a validity test and an example-number
 * placeholder. While its country list is open, the back button closes it.
 */
@Directive({
  selector: 'input[appIntlTelInput]',
  standalone: false,
})
export class IntlTelInputDirective implements OnInit {
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly countryList = inject(CountryListService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  readonly telInputOptions = input<TelInputOptions>({});

  /** The number object, once, when the field and its numbering rules are set up. */
  readonly intlTelInputObject = output<PhoneNumberObject>();
  /** The newly selected country, at every change. */
  readonly countryChange = output<Country | null>();
  /** At each blur: true when the number is valid. */
  readonly hasError = output<boolean>();
  /** At each blur with a valid number: that number in international form. */
  readonly telOutput = output<string>();

  private iti?: Iti;
  private library?: PhoneFieldLibrary;
  /** The look-up's answers before set-up, in order: the input starts with the last valid one. */
  private readonly earlyCountryCodes: string[] = [];
  private listOpen = false;
  private destroyed = false;

  /**
   * Takes the page's options at once (the look-up may deliver straight away) and sets the input
   * up in a task of its own once the screen has been drawn and the library is there: the field's
   * markup and its country list are the largest part of the screen's set-up, and the screen
   * shows under the start animation first. Until then the input is a plain telephone input.
   */
  ngOnInit(): void {
    loadFieldStylesheet(this.document);
    const { initialCountry, geoIpLookup, ...rest } = this.telInputOptions();
    if (initialCountry === 'auto') {
      geoIpLookup?.((code) => {
        if (this.destroyed) {
          return;
        }
        if (this.iti) {
          this.applyLaterCountry(code);
        } else {
          this.earlyCountryCodes.push(code);
        }
      });
    } else if (initialCountry) {
      this.earlyCountryCodes.push(initialCountry);
    }
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // The library downloads once the screen shows the plain input (the country names warm up
    // meanwhile); once both are done, its code is warmed up and the input set up, each in a task
    // after the one before.
    whenShown(this.element)
      .then(() => Promise.all([loadPhoneFieldLibrary(), warmCountryNames()]))
      .then(async ([intlTelInput]) => {
        await nextTask();
        warmUpLibrary(intlTelInput, this.document, rest);
        await nextTask();
        return intlTelInput;
      })
      .then(
        (intlTelInput) => {
          if (!this.destroyed) {
            this.setUp(intlTelInput, rest);
          }
        },
        // Without its library the field stays a plain telephone input, checked by "required".
        () => undefined,
      );
  }

  private setUp(intlTelInput: PhoneFieldLibrary, options: SomeOptions): void {
    this.library = intlTelInput;
    const known = this.earlyCountryCodes.map((code) => toIso2(intlTelInput, code)).filter(Boolean);
    const initialCountry = known.at(-1) ?? '';
    const iti = this.keepingFocus(() =>
      intlTelInput(this.element, { ...options, ...FIXED_OPTIONS, initialCountry }),
    );
    this.iti = iti;

    const listeners = new AbortController();
    const { signal } = listeners;
    this.element.addEventListener(
      'countrychange',
      () => this.countryChange.emit(iti.getSelectedCountry()),
      { signal },
    );
    this.element.addEventListener(
      'open:countryselector',
      () => {
        this.listOpen = true;
        nameCountryList(this.element);
      },
      { signal },
    );
    this.element.addEventListener('close:countryselector', () => (this.listOpen = false), {
      signal,
    });
    const unregister = this.countryList.register({
      isOpen: () => this.listOpen,
      close: () => iti.closeCountrySelector(),
    });
    this.destroyRef.onDestroy(() => {
      unregister();
      listeners.abort();
      iti.destroy();
    });

    // The number object is handed over once the numbering rules are in; until then the page's
    // phone check passes and only "required" applies.
    loadPhoneRules(intlTelInput).then(
      () => {
        if (!this.destroyed) {
          this.intlTelInputObject.emit({
            getNumber: () => iti.getNumber('E164'),
            isValidNumber: () => this.isInputValid(),
          });
        }
      },
      () => undefined,
    );
  }

  /**
   * The library moves the input into its own markup, which takes the focus away: a user who
   * tapped the plain input before keeps the focus and the caret where they were.
   */
  private keepingFocus<T>(setUp: () => T): T {
    const focused = this.document.activeElement === this.element;
    const { selectionStart, selectionEnd } = this.element;
    const result = setUp();
    if (focused && this.document.activeElement !== this.element) {
      this.element.focus({ preventScroll: true });
      this.element.setSelectionRange(selectionStart, selectionEnd);
    }
    return result;
  }

  @HostListener('blur')
  onBlur(): void {
    if (this.isInputValid()) {
      this.hasError.emit(true);
      this.telOutput.emit(this.iti?.getNumber('E164') ?? '');
    } else {
      this.hasError.emit(false);
    }
  }

  /** The validity test: the numbering plan's rules for the selected country. */
  isInputValid(): boolean {
    return this.library?.utils !== undefined && this.iti?.isValidNumberPrecise() === true;
  }

  /** Selects the country with this two-letter code; an unknown code changes nothing. */
  setCountry(code: string): void {
    const iso2 = this.library && toIso2(this.library, code);
    if (iso2) {
      this.iti?.setSelectedCountry(iso2);
    }
  }

  /** A country that the look-up delivers after set-up is taken while the input is still empty. */
  private applyLaterCountry(code: string): void {
    if (this.element.value.trim() === '') {
      this.setCountry(code);
    }
  }
}

/*
 * Tests the international phone field inside a small host page, from the directive's set-up to the
 * delayed error text. A host component binds the field to a form control and records what the
 * directive emits; the tests drive it through real DOM events and read back the control, the
 * recorded values and the markup. The library and its numbering rules load asynchronously, so most
 * groups first wait in `create` for the number object, which arrives last. The look-up's country
 * comes from one subject shared by the whole run, which is reset before each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { BehaviorSubject, Subject } from 'rxjs';
import { CountryListService } from '../services/country-list.service';
import { DirectiveModule } from './directive.module';
import { FIELD_STYLESHEET, loadPhoneFieldLibrary } from '../utils/phone-field-library';
import {
  IntlTelInputDirective,
  PhoneNumberObject,
  TelInputOptions,
} from './intl-tel-input.directive';
import {
  delayedPhoneMessage,
  PHONE_ERROR,
  PHONE_INVALID_MESSAGE,
  PHONE_MESSAGE_DELAY_MS,
  phoneNumberValidator,
  phoneWarning,
} from './phone-validation';
import { useJsdomAbortController } from '../../testing/jsdom-abort-signals';

/**
 * A BehaviorSubject replays its current code to a new subscriber, so the directive gets "AU" while
 * `ngOnInit` is still running, before the library exists, and has to keep it until set-up.
 */
const detectedCountry = new BehaviorSubject<string>('AU');

@Component({
  template: `<input
    type="tel"
    [formControl]="phone"
    appIntlTelInput
    [telInputOptions]="options"
    (intlTelInputObject)="numberObject = $event"
    (countryChange)="countryChanged($event)"
    (hasError)="validity.push($event)"
    (telOutput)="outputs.push($event)"
    (keyup)="keyRelease.next()"
  />`,
  imports: [DirectiveModule, ReactiveFormsModule],
})
class PhoneHostComponent {
  numberObject?: PhoneNumberObject;
  readonly countryChanges: string[] = [];
  readonly validity: boolean[] = [];
  readonly outputs: string[] = [];
  readonly keyRelease = new Subject<void>();
  /**
   * The validator gets a function, not the object itself: `numberObject` is still undefined when
   * the control is built and is only filled in once the numbering rules are loaded.
   */
  readonly phone = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, phoneNumberValidator(() => this.numberObject)],
  });
  readonly options: TelInputOptions = {
    initialCountry: 'auto',
    geoIpLookup: (deliver) => detectedCountry.subscribe((code) => deliver(code)),
  };

  constructor() {
    // Field initializers run before the constructor body, so `keyRelease` and `phone` exist here.
    // The number object is again read through a function because it comes later.
    delayedPhoneMessage(this.keyRelease, this.phone, () => this.numberObject).subscribe();
  }

  countryChanged(country: { iso2: string } | null): void {
    this.countryChanges.push(country?.iso2 ?? '');
    // A new country leaves the control's value as it was, so Angular would not validate again by
    // itself; without this call the control would keep the verdict for the old country.
    this.phone.updateValueAndValidity();
  }
}

describe('IntlTelInputDirective', () => {
  let restoreAbortController: () => void;
  // The directive passes an abort signal to `addEventListener` during set-up, so the replacement
  // has to be in place before the first field is created.
  beforeAll(() => (restoreAbortController = useJsdomAbortController()));
  afterAll(() => restoreAbortController());
  let fixture: ComponentFixture<PhoneHostComponent>;
  let host: PhoneHostComponent;
  let input: HTMLInputElement;
  let directive: IntlTelInputDirective;

  /** The field as the user meets it: set up, its numbering rules loaded. */
  async function create(): Promise<void> {
    TestBed.configureTestingModule({ imports: [PhoneHostComponent] });
    fixture = TestBed.createComponent(PhoneHostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    // The first change detection only starts the set-up. The number object is emitted after the
    // library, the input and the numbering rules are ready, so waiting for it covers all three.
    await vi.waitFor(() => expect(host.numberObject).toBeDefined());
    const debug = fixture.debugElement.query(By.directive(IntlTelInputDirective));
    input = debug.nativeElement as HTMLInputElement;
    directive = debug.injector.get(IntlTelInputDirective);
  }

  /** What the user does with one key: the value changes, then the key is released. */
  function type(value: string): void {
    // Assigning `value` from code fires no event. The `input` event carries the text into the form
    // control and makes it dirty; `keyup` follows, so the host's key stream fires when the control
    // already holds the new value.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup'));
  }

  function selectedCountry(): string {
    return (
      input.parentElement?.querySelector('.iti__selected-country')?.getAttribute('title') ?? ''
    );
  }

  beforeEach(() => {
    // Runs before the `create` of the nested groups, so a test that left the subject at another
    // country cannot change the next one's starting country.
    detectedCountry.next('AU');
  });

  afterEach(() => {
    // Some tests switch to fake timers; left on, they would carry over into tests that wait in
    // real time.
    vi.useRealTimers();
  });

  describe('set-up', () => {
    beforeEach(create);

    it('hands over the number object once and starts with the detected country', () => {
      expect(host.numberObject).toBeDefined();
      expect(selectedCountry()).toBe('Australia');
    });

    it('is set up in a later task, once the screen has been drawn', async () => {
      const later = TestBed.createComponent(PhoneHostComponent);
      later.detectChanges();
      const field = later.debugElement.query(By.directive(IntlTelInputDirective))
        .nativeElement as HTMLInputElement;
      // The library is already loaded by `create`, yet this second field is still plain right
      // after change detection, because set-up waits for the drawn screen and further tasks.
      expect(field.closest('.iti')).toBeNull();
      await vi.waitFor(() => expect(field.closest('.iti')).not.toBeNull());
    });

    it('keeps the focus, the caret and what was typed before it was set up', async () => {
      const later = TestBed.createComponent(PhoneHostComponent);
      // An element can only take the focus while it is in the document.
      document.body.appendChild(later.nativeElement);
      later.detectChanges();
      const field = later.debugElement.query(By.directive(IntlTelInputDirective))
        .nativeElement as HTMLInputElement;
      field.focus();
      field.value = '0491 57';
      field.dispatchEvent(new Event('input'));
      // The caret goes to position 2 of 7 characters, so a caret thrown to the start or the end by
      // the move into the library's markup would be noticed.
      field.setSelectionRange(2, 2);

      await vi.waitFor(() => expect(field.closest('.iti')).not.toBeNull());

      expect(document.activeElement).toBe(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
      expect(later.componentInstance.phone.value).toBe('0491 57');
      later.nativeElement.remove();
    });

    it('leaves the field as the one instance of the library, with every country', async () => {
      const intlTelInput = await loadPhoneFieldLibrary();
      // The warm-up creates a one-country field and destroys it at once. One active instance shows
      // that it left nothing behind, and the full row count below shows that its single-country
      // limit did not reach the real field.
      expect([...intlTelInput.instances.values()].map((iti) => iti.isActive())).toEqual([true]);
      expect(intlTelInput.getInstance(input)).not.toBeNull();
      const rows = input.closest('.iti')?.querySelectorAll('.iti__country');
      expect(rows?.length).toBe(intlTelInput.getAllCountries().length);
    });

    it('shows an example number of the selected country as "e.g. …"', () => {
      expect(input.placeholder).toMatch(/^e\.g\. \+61 4\d\d \d\d\d \d\d\d$/);
    });

    it('loads its own stylesheet once, whatever the number of fields', () => {
      // The second field asks for the stylesheet again in its `ngOnInit`, which runs within this
      // call, so the count can be checked without waiting.
      TestBed.createComponent(PhoneHostComponent).detectChanges();
      expect(document.head.querySelectorAll(`link[href="${FIELD_STYLESHEET}"]`)).toHaveLength(1);
    });

    it('takes a later answer of the look-up while the input is empty, and not after typing', () => {
      // The field is set up by now, so the code goes to `applyLaterCountry`, which selects it only
      // while the input is blank. "NZ" is taken; after "021" is typed, "GB" is dropped.
      detectedCountry.next('NZ');
      expect(selectedCountry()).toBe('New Zealand');

      type('021');
      detectedCountry.next('GB');
      expect(selectedCountry()).toBe('New Zealand');
    });
  });

  describe('validity and international form', () => {
    beforeEach(create);

    // Columns are title, country, typed text, expected validity and expected international form;
    // undefined skips the last check. For example, "0491570201" in Australia loses its leading 0
    // and gains +61, giving "+61491570201", while "049157020" has nine digits instead of ten and
    // fails.
    it.each([
      ['an Australian mobile in national notation', 'au', '0491570201', true, '+61491570201'],
      ['a New Zealand mobile', 'nz', '021 123 4567', true, '+64211234567'],
      ['a British mobile', 'gb', '07400 123456', true, '+447400123456'],
      ['a number in international form', 'au', '+61491570201', true, '+61491570201'],
      ['an Australian number with a digit too few', 'au', '049157020', false, undefined],
      ['no number at all', 'au', '12345', false, undefined],
      ['an empty field', 'au', '', false, ''],
    ])('%s', (_, country, typed, valid, international) => {
      // The country is set before typing because national notation is read for the selected
      // country.
      directive.setCountry(country);
      type(typed);

      expect(host.numberObject?.isValidNumber()).toBe(valid);
      expect(directive.isInputValid()).toBe(valid);
      if (international !== undefined) {
        expect(host.numberObject?.getNumber()).toBe(international);
      }
    });

    // With no number object to ask, only the unspaced international form passes. The empty message
    // marks the control invalid without showing text, and an empty value is left to "required"
    // alone.
    it.each([
      ['an empty field fails "required" only', '', { required: true }],
      ['a number in national notation fails', '0491570201', { [PHONE_ERROR]: { message: '' } }],
      ['a few digits fail', '12', { [PHONE_ERROR]: { message: '' } }],
      ['a number with spaces fails', '+61 491 570 201', { [PHONE_ERROR]: { message: '' } }],
      ['a number in international form passes', '+61491570201', null],
    ])('before the number object exists: %s', (_, value, errors) => {
      const control = new FormControl(value, {
        validators: [Validators.required, phoneNumberValidator(() => undefined)],
      });
      expect(control.errors).toEqual(errors);
    });
  });

  describe('leaving the input', () => {
    beforeEach(create);

    it('with a valid number emits hasError true, then the number in international form', () => {
      type('0491570201');
      input.dispatchEvent(new Event('blur'));

      // Typing emits nothing here; the single entry comes from the blur.
      expect(host.validity).toEqual([true]);
      expect(host.outputs).toEqual(['+61491570201']);
    });

    it('with an invalid number emits only hasError false', () => {
      type('0491');
      input.dispatchEvent(new Event('blur'));

      expect(host.validity).toEqual([false]);
      expect(host.outputs).toEqual([]);
    });
  });

  describe('country changes', () => {
    beforeEach(create);

    it('are passed on; a number valid for the old country fails at once, with no text yet', () => {
      // Faked only after `create`, so the set-up ran in real time; the quiet period starts with a
      // later key release and is therefore under the test's control.
      vi.useFakeTimers();
      type('0491570201');
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(host.phone.valid).toBe(true);

      directive.setCountry('nz');

      // Only "nz" is recorded: starting with the detected country does not count as a change.
      expect(host.countryChanges).toEqual(['nz']);
      expect(host.phone.invalid).toBe(true);
      // The control is already invalid, but no key has been released since the change, so the text
      // stays empty until the `keyup` below and its quiet period.
      expect(phoneWarning(host.phone)).toBe('');

      input.dispatchEvent(new KeyboardEvent('keyup'));
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(phoneWarning(host.phone)).toBe(PHONE_INVALID_MESSAGE);
    });

    it('ignores an unknown country code', () => {
      directive.setCountry('xx');
      expect(selectedCountry()).toBe('Australia');
      expect(host.countryChanges).toEqual([]);
    });
  });

  describe('the delayed message', () => {
    beforeEach(async () => {
      // Here the clock is fake before set-up. `create` still finishes because `vi.waitFor`
      // advances fake timers between its checks.
      vi.useFakeTimers();
      await create();
    });

    it('shows after 1500 ms of quiet while the number is invalid', () => {
      type('0491');
      // Checks both sides of the limit: nothing after 1499 ms, the text at 1500 ms.
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS - 1);
      expect(phoneWarning(host.phone)).toBe('');

      vi.advanceTimersByTime(1);
      expect(phoneWarning(host.phone)).toBe(PHONE_INVALID_MESSAGE);
      expect(host.phone.invalid).toBe(true);
    });

    it('hides on the next keystroke', () => {
      type('0491');
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);

      type('04915');

      // "04915" is still invalid, so it is the keystroke that hides the text, not a change in
      // validity.
      expect(phoneWarning(host.phone)).toBe('');
      expect(host.phone.invalid).toBe(true);
    });

    it('never shows while the user keeps typing', () => {
      for (const value of ['0', '04', '049', '0491', '04915', '049157']) {
        type(value);
        // Each pause is 1400 ms, so six values take 8400 ms in total without a message: every
        // keystroke restarts the wait. The 100 ms after the loop complete 1500 ms since the last
        // key.
        vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS - 100);
        expect(phoneWarning(host.phone)).toBe('');
      }
      vi.advanceTimersByTime(100);
      expect(phoneWarning(host.phone)).toBe(PHONE_INVALID_MESSAGE);
    });

    it('clears with the keystroke that makes the number valid, and stays away', () => {
      type('049157020');
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(phoneWarning(host.phone)).toBe(PHONE_INVALID_MESSAGE);

      type('0491570201');
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);

      expect(phoneWarning(host.phone)).toBe('');
      expect(host.phone.valid).toBe(true);
    });

    it('follows a cleared input: "required" at once, the message after the quiet time', () => {
      type('0491');
      type('');
      expect(host.phone.hasError('required')).toBe(true);
      expect(phoneWarning(host.phone)).toBe('');

      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);
      expect(phoneWarning(host.phone)).toBe(PHONE_INVALID_MESSAGE);
    });

    it('is not shown before the user has changed the control', () => {
      // A key release without an `input` event, as with Tab, leaves the control pristine. The
      // empty field already fails "required", so being invalid is not enough to bring up the text.
      input.dispatchEvent(new KeyboardEvent('keyup'));
      vi.advanceTimersByTime(PHONE_MESSAGE_DELAY_MS);

      expect(host.phone.dirty).toBe(false);
      expect(phoneWarning(host.phone)).toBe('');
    });
  });

  describe('the country list and the back button', () => {
    beforeEach(create);

    it('registers the open list so that the back button closes it', () => {
      const countryList = TestBed.inject(CountryListService);
      // The result tells whether there was an open list to close: false before the click, true
      // once for the opened list, then false again because the library's close event has reset the
      // directive's flag.
      expect(countryList.closeOpenList()).toBe(false);

      (input.parentElement?.querySelector('.iti__selected-country') as HTMLButtonElement).click();
      expect(countryList.closeOpenList()).toBe(true);

      expect(countryList.closeOpenList()).toBe(false);
    });

    it('unregisters when the field is destroyed', () => {
      const countryList = TestBed.inject(CountryListService);
      (input.parentElement?.querySelector('.iti__selected-country') as HTMLButtonElement).click();
      // The list is still open at this point, and the service outlives the field, so a
      // registration left behind would let the back button act on a destroyed input.
      fixture.destroy();

      expect(countryList.closeOpenList()).toBe(false);
    });
  });
});

/*
 * Binds one control to each toolkit element in a real reactive form and checks the traffic both
 * ways: values and the disabled state from control to element, the user's changes and blurs back.
 * User input is imitated by setting the element's property and dispatching the toolkit's event.
 * Most cases run from one table, so all the accessors meet the same expectations. The last test
 * calls `mirrorFormState` directly, as the accessors call it only in a later animation frame.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { mirrorFormState } from './control-accessor';
import { IonCheckboxAccessor } from './ion-checkbox.accessor';
import { IonDatetimeAccessor } from './ion-datetime.accessor';
import { IonInputAccessor } from './ion-input.accessor';
import { IonRadioGroupAccessor } from './ion-radio-group.accessor';
import { IonSelectAccessor } from './ion-select.accessor';
import { IonTextareaAccessor } from './ion-textarea.accessor';
import { IonToggleAccessor } from './ion-toggle.accessor';

/**
 * The accessors attach to the plain elements by tag name. The schema is needed because Angular has
 * no component for these tags and would otherwise reject them.
 */
@Component({
  template: `
    <form [formGroup]="form">
      <ion-item><ion-input formControlName="input"></ion-input></ion-item>
      <ion-textarea formControlName="textarea"></ion-textarea>
      <ion-checkbox formControlName="checkbox"></ion-checkbox>
      <ion-toggle formControlName="toggle"></ion-toggle>
      <ion-select formControlName="select"></ion-select>
      <ion-radio-group formControlName="radioGroup"
        ><ion-radio value="a"></ion-radio
      ></ion-radio-group>
      <ion-datetime formControlName="datetime"></ion-datetime>
    </form>
  `,
  imports: [
    ReactiveFormsModule,
    IonInputAccessor,
    IonTextareaAccessor,
    IonCheckboxAccessor,
    IonToggleAccessor,
    IonSelectAccessor,
    IonRadioGroupAccessor,
    IonDatetimeAccessor,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class FormHostComponent {
  /**
   * The values are typed unknown so that the table can write strings, numbers and booleans through
   * the same code. The required rule on `input` lets a test make it invalid by emptying it.
   */
  readonly form = new FormGroup({
    input: new FormControl<unknown>('first', Validators.required),
    textarea: new FormControl<unknown>(''),
    checkbox: new FormControl<unknown>(false),
    toggle: new FormControl<unknown>(true),
    select: new FormControl<unknown>(null),
    radioGroup: new FormControl<unknown>('a'),
    datetime: new FormControl<unknown>(''),
  });
}

/**
 * Taken from the form itself, so a table row naming a control that does not exist will not
 * compile.
 */
type ControlName = keyof FormHostComponent['form']['controls'];

/**
 * Each element, its control, the event a user's change fires, the property that holds the value,
 * a value set by the form and one chosen by the user.
 */
const CONTROLS: [string, ControlName, string, string, unknown, unknown][] = [
  ['ion-input', 'input', 'ionInput', 'value', 'typed', 'typed again'],
  ['ion-textarea', 'textarea', 'ionInput', 'value', 'a reason', 'a longer reason'],
  ['ion-checkbox', 'checkbox', 'ionChange', 'checked', true, false],
  ['ion-toggle', 'toggle', 'ionChange', 'checked', false, true],
  ['ion-select', 'select', 'ionChange', 'value', 7, 9],
  ['ion-radio-group', 'radioGroup', 'ionChange', 'value', 'other', 'a'],
  ['ion-datetime', 'datetime', 'ionChange', 'value', '2027-03-08', '2027-04-01'],
];

describe('toolkit form controls', () => {
  // The date picker watches its own visibility, which the test document cannot report.
  beforeAll(() => {
    globalThis.IntersectionObserver ??= class {
      readonly observe = vi.fn();
      readonly unobserve = vi.fn();
      readonly disconnect = vi.fn();
      readonly takeRecords = vi.fn(() => []);
    } as unknown as typeof IntersectionObserver;
  });

  function render() {
    const fixture = TestBed.createComponent(FormHostComponent);
    fixture.detectChanges();
    const element = (tag: string) =>
      fixture.nativeElement.querySelector(tag) as HTMLElement & Record<string, unknown>;
    return { fixture, form: fixture.componentInstance.form, element };
  }

  it.each(CONTROLS)(
    '%s shows the control and hands the user’s change to it',
    (tag, name, event, property, written, chosen) => {
      const { form, element } = render();
      const control = form.controls[name];
      const field = element(tag);
      // An element that was never defined would still accept properties and events, so the checks
      // below could pass without the toolkit's element being there.
      expect(customElements.get(tag)).toBeDefined();

      control.setValue(written);
      expect(field[property]).toBe(written);

      // Subscribed after `setValue`, so the form's own write is not among the counted changes.
      const changed = vi.fn();
      control.valueChanges.subscribe(changed);
      // The accessor reads the value from the element, not from the event, so the property has to
      // be set before the event is sent.
      field[property] = chosen;
      field.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      expect(control.value).toBe(chosen);
      // The same value again is no change.
      field.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      // The accessor remembers the last value it wrote or took: the first event differs from it
      // and is passed on, the second finds it equal and is dropped.
      expect(changed).toHaveBeenCalledTimes(1);
    },
  );

  it.each(CONTROLS)('%s is disabled with its control and touched at its blur', (tag, name) => {
    const { form, element } = render();
    const control = form.controls[name];
    control.disable();
    expect(element(tag)['disabled']).toBe(true);
    control.enable();
    expect(element(tag)['disabled']).toBe(false);

    // Disabling and enabling must not count as a visit; only the blur below does.
    expect(control.touched).toBe(false);
    element(tag).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(control.touched).toBe(true);
  });

  it.each([
    ['ion-checkbox', 'checkbox'],
    ['ion-toggle', 'toggle'],
  ] as const)('%s is checked only by a value of true', (tag, name) => {
    const { form, element } = render();
    // 'false' and 1 are truthy, but the accessor compares strictly with true, so neither checks
    // the box. The property is read right after each write, as `setValue` reaches the element
    // synchronously.
    const shown = [null, 'false', 1, true].map((value) => {
      form.controls[name].setValue(value);
      return element(tag)['checked'];
    });
    expect(shown).toEqual([false, false, false, true]);
  });

  it('takes no event of an element inside it for its own', () => {
    const { form, element } = render();
    const inner = document.createElement('span');
    element('ion-select').appendChild(inner);
    inner.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(form.controls.select.value).toBeNull();
  });

  it("marks the blur of a group's radio as the group's", () => {
    const { form, element } = render();
    // The event's target is the radio, not the group; the accessor accepts it because the closest
    // `ion-radio-group` around the radio is its own element.
    element('ion-radio').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(form.controls.radioGroup.touched).toBe(true);
  });

  it("mirrors Angular's form state as the toolkit's classes, on the item with its value", () => {
    const { fixture, form, element } = render();
    const field = element('ion-input');
    const item = field.closest('ion-item') as HTMLElement;

    mirrorFormState(field);
    expect([...field.classList]).toEqual(
      expect.arrayContaining(['ion-valid', 'ion-untouched', 'ion-pristine']),
    );
    expect(item.classList).toContain('item-has-value');

    // An empty string fails the required rule, and it also counts as no value, so the item should
    // lose `item-has-value`.
    form.controls.input.setValue('');
    form.controls.input.markAsTouched();
    // Angular updates its `ng-*` classes during change detection. Without this step the mirror
    // would copy the earlier valid and untouched state.
    fixture.detectChanges();
    mirrorFormState(field);
    expect([...field.classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    // The mirror takes off all its state classes before adding the current ones, so valid and
    // invalid never stand side by side.
    expect(field.classList).not.toContain('ion-valid');
    expect(item.classList).toContain('ion-invalid');
    expect(item.classList).not.toContain('item-has-value');
  });
});

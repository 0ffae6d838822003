import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  forwardRef,
  HostListener,
  inject,
  Injector,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * The form controls of the toolkit, bound to Angular forms by accessors of our own. The
 * toolkit's Angular wrappers of these elements share one accessor module that its start-up
 * entries re-export, so any screen using them would put the whole forms package into the
 * start-up download; with these, forms only come with the screens that have a form. Modules
 * that use them declare CUSTOM_ELEMENTS_SCHEMA, since the elements have no Angular wrapper.
 */

/** The form states Angular marks on a control's element, mirrored as the toolkit's classes. */
const STATE_CLASSES = ['valid', 'invalid', 'touched', 'untouched', 'dirty', 'pristine'];

/**
 * Copies Angular's `ng-*` state classes to the toolkit's `ion-*` ones, on the control and on the
 * item around it (with `item-has-value` when it holds a value), which the toolkit styles.
 */
export function mirrorFormState(element: HTMLElement & { value?: unknown }): void {
  const states = STATE_CLASSES.filter((state) => element.classList.contains(`ng-${state}`));
  const classes = states.map((state) => `ion-${state}`);
  const mirror = (target: Element, extra: string[] = []) => {
    target.classList.remove(...STATE_CLASSES.map((state) => `ion-${state}`), 'item-has-value');
    target.classList.add(...classes, ...extra);
  };
  mirror(element);
  const item = element.closest('ion-item');
  if (item) {
    const value = element.value;
    mirror(
      item,
      value !== null && value !== undefined && String(value) !== '' ? ['item-has-value'] : [],
    );
  }
}

/** What the accessors share: the value property, the touched state and the state classes. */
@Directive()
abstract class IonControlAccessor implements ControlValueAccessor, AfterViewInit {
  protected readonly element =
    inject<ElementRef<HTMLElement & Record<string, unknown>>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The element property that holds the control's value. */
  protected abstract readonly property: 'value' | 'checked';
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.element[this.property] = this.property === 'checked' ? value === true : value;
    this.mirrorLater();
  }

  registerOnChange(onChange: (value: unknown) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.element['disabled'] = disabled;
  }

  ngAfterViewInit(): void {
    const control = this.injector.get(NgControl, null, { self: true, optional: true });
    const subscription = control?.statusChanges?.subscribe(() => this.mirrorLater());
    this.destroyRef.onDestroy(() => subscription?.unsubscribe());
    this.mirrorLater();
  }

  /** The user changed the value: the control takes it (once per change). */
  protected takeValue(event: Event): void {
    if (event.target !== this.element) {
      return;
    }
    const value = this.element[this.property];
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    this.mirrorLater();
  }

  @HostListener('ionBlur', ['$event'])
  protected touched(event: Event): void {
    const target = event.target as Element | null;
    // A radio's blur counts for the group around it.
    if (
      target === this.element ||
      target?.closest<HTMLElement>('ion-radio-group') === this.element
    ) {
      this.onTouched();
      this.mirrorLater();
    }
  }

  /** Angular sets its classes after the handlers have run; the mirror follows a frame later. */
  private mirrorLater(): void {
    requestAnimationFrame(() => mirrorFormState(this.element));
  }
}

function accessorProvider(type: () => unknown) {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(type), multi: true };
}

/** Text fields: the value follows every keystroke. */
@Directive()
abstract class TextAccessor extends IonControlAccessor {
  protected readonly property = 'value';

  @HostListener('ionInput', ['$event'])
  protected typed(event: Event): void {
    this.takeValue(event);
  }
}

/** Check boxes and toggles: the control holds whether the box is checked. */
@Directive()
abstract class CheckedAccessor extends IonControlAccessor {
  protected readonly property = 'checked';

  @HostListener('ionChange', ['$event'])
  protected changed(event: Event): void {
    this.takeValue(event);
  }
}

/** Choices: the value changes once a choice is made. */
@Directive()
abstract class ChoiceAccessor extends IonControlAccessor {
  protected readonly property = 'value';

  @HostListener('ionChange', ['$event'])
  protected changed(event: Event): void {
    this.takeValue(event);
  }
}

// One directive per element, so that each screen brings only the elements it shows. They attach
// to the toolkit's elements themselves, as its own wrappers do.
/* eslint-disable @angular-eslint/directive-selector */

@Directive({ selector: 'ion-input', providers: [accessorProvider(() => IonInputAccessor)] })
export class IonInputAccessor extends TextAccessor {
  constructor() {
    super();
    defineInput();
  }
}

@Directive({ selector: 'ion-textarea', providers: [accessorProvider(() => IonTextareaAccessor)] })
export class IonTextareaAccessor extends TextAccessor {
  constructor() {
    super();
    defineTextarea();
  }
}

@Directive({ selector: 'ion-checkbox', providers: [accessorProvider(() => IonCheckboxAccessor)] })
export class IonCheckboxAccessor extends CheckedAccessor {
  constructor() {
    super();
    defineCheckbox();
  }
}

@Directive({ selector: 'ion-toggle', providers: [accessorProvider(() => IonToggleAccessor)] })
export class IonToggleAccessor extends CheckedAccessor {
  constructor() {
    super();
    defineToggle();
  }
}

@Directive({ selector: 'ion-select', providers: [accessorProvider(() => IonSelectAccessor)] })
export class IonSelectAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineSelect();
  }
}

@Directive({
  selector: 'ion-radio-group',
  providers: [accessorProvider(() => IonRadioGroupAccessor)],
})
export class IonRadioGroupAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineRadioGroup();
  }
}

@Directive({ selector: 'ion-datetime', providers: [accessorProvider(() => IonDatetimeAccessor)] })
export class IonDatetimeAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineDatetime();
  }
}

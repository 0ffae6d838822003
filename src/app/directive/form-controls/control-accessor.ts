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

/*
 * The form controls of the toolkit, bound to Angular forms by accessors of our own. The
 * toolkit's Angular wrappers of these elements share one accessor module that its start-up
 * entries re-export, so any screen using them would put the whole forms package into the
 * start-up download; with these, forms only come with the screens that have a form. Each
 * element has its accessor in a file of its own, so that a screen brings only the elements it
 * shows; the accessors attach to the elements themselves, as the toolkit's wrappers do. Modules
 * that use them declare CUSTOM_ELEMENTS_SCHEMA, since the elements have no Angular wrapper.
 */

/** The element property that holds a control's value, and the event at which the user's counts. */
export interface ValueBinding {
  property: 'value' | 'checked';
  event: 'ionInput' | 'ionChange';
}

/** Text fields: the value follows every keystroke. */
export const TEXT_VALUE: ValueBinding = { property: 'value', event: 'ionInput' };
/** Check boxes and toggles: whether they are checked. */
export const CHECKED_STATE: ValueBinding = { property: 'checked', event: 'ionChange' };
/** Selects, radio groups and date pickers: the value of a completed choice. */
export const CHOSEN_VALUE: ValueBinding = { property: 'value', event: 'ionChange' };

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
export abstract class IonControlAccessor implements ControlValueAccessor, AfterViewInit {
  protected readonly element =
    inject<ElementRef<HTMLElement & Record<string, unknown>>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;

  /** Where the element holds its value, and when the user's value counts. */
  protected abstract readonly binding: ValueBinding;

  writeValue(value: unknown): void {
    this.lastValue = value;
    const { property } = this.binding;
    this.element[property] = property === 'checked' ? value === true : value;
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
  @HostListener('ionInput', ['$event'])
  @HostListener('ionChange', ['$event'])
  protected takeValue(event: Event): void {
    if (event.target !== this.element || event.type !== this.binding.event) {
      return;
    }
    const value = this.element[this.binding.property];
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

export function accessorProvider(type: () => unknown) {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(type), multi: true };
}

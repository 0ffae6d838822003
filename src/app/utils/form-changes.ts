import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ControlEvent } from '@angular/forms';

/**
 * The last event of a form or control: a change of its value, status, dirtiness or touch, or a
 * reset. A template that reads it also follows what the page's code does to the form (a reset on
 * each visit, an error set after a pause), which no event of the template marks. Call it where
 * `inject` works, e.g. in a field initialiser.
 */
export function formChanges(control: AbstractControl): Signal<ControlEvent | undefined> {
  return toSignal(control.events);
}

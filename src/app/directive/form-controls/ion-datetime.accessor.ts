/*
 * Connects `ion-datetime` to Angular forms: the control takes the element's `value` at
 * `ionChange`, and constructing the accessor defines the custom element.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { accessorProvider, CHOSEN_VALUE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-datetime', providers: [accessorProvider(() => IonDatetimeAccessor)] })
export class IonDatetimeAccessor extends IonControlAccessor {
  protected readonly binding = CHOSEN_VALUE;

  constructor() {
    super();
    defineCustomElement();
  }
}

/*
 * Connects `ion-select` to Angular forms, taking its `value` at `ionChange`; the custom element is
 * defined when an accessor is constructed.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { accessorProvider, CHOSEN_VALUE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-select', providers: [accessorProvider(() => IonSelectAccessor)] })
export class IonSelectAccessor extends IonControlAccessor {
  protected readonly binding = CHOSEN_VALUE;

  constructor() {
    super();
    defineCustomElement();
  }
}

/*
 * Connects `ion-input` to Angular forms, passing its `value` on at each `ionInput`; the
 * constructor also defines the custom element.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { accessorProvider, TEXT_VALUE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-input', providers: [accessorProvider(() => IonInputAccessor)] })
export class IonInputAccessor extends IonControlAccessor {
  protected readonly binding = TEXT_VALUE;

  constructor() {
    super();
    defineCustomElement();
  }
}

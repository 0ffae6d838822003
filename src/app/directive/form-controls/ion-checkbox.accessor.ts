/*
 * Connects `ion-checkbox` to Angular forms through its `checked` property, read at `ionChange`;
 * constructing the accessor also defines the custom element.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { accessorProvider, CHECKED_STATE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-checkbox', providers: [accessorProvider(() => IonCheckboxAccessor)] })
export class IonCheckboxAccessor extends IonControlAccessor {
  protected readonly binding = CHECKED_STATE;

  constructor() {
    super();
    defineCustomElement();
  }
}

/*
 * Connects `ion-radio-group` to Angular forms: the group, not the single radio, holds the `value`,
 * which is read at the group's own `ionChange`.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { accessorProvider, CHOSEN_VALUE, IonControlAccessor } from './control-accessor';

@Directive({
  selector: 'ion-radio-group',
  providers: [accessorProvider(() => IonRadioGroupAccessor)],
})
export class IonRadioGroupAccessor extends IonControlAccessor {
  protected readonly binding = CHOSEN_VALUE;

  constructor() {
    super();
    defineCustomElement();
  }
}

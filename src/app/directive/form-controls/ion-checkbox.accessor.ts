import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { accessorProvider, CheckedAccessor } from './control-accessor';

@Directive({ selector: 'ion-checkbox', providers: [accessorProvider(() => IonCheckboxAccessor)] })
export class IonCheckboxAccessor extends CheckedAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

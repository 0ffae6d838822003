import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { accessorProvider, CheckedAccessor } from './control-accessor';

@Directive({ selector: 'ion-toggle', providers: [accessorProvider(() => IonToggleAccessor)] })
export class IonToggleAccessor extends CheckedAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

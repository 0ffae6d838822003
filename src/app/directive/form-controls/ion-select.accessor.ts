import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { accessorProvider, ChoiceAccessor } from './control-accessor';

@Directive({ selector: 'ion-select', providers: [accessorProvider(() => IonSelectAccessor)] })
export class IonSelectAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

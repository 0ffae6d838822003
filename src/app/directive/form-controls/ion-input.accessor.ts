import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { accessorProvider, TextAccessor } from './control-accessor';

@Directive({ selector: 'ion-input', providers: [accessorProvider(() => IonInputAccessor)] })
export class IonInputAccessor extends TextAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

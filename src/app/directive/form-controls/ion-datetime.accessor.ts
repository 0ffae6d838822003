import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { accessorProvider, ChoiceAccessor } from './control-accessor';

@Directive({ selector: 'ion-datetime', providers: [accessorProvider(() => IonDatetimeAccessor)] })
export class IonDatetimeAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { accessorProvider, ChoiceAccessor } from './control-accessor';

@Directive({
  selector: 'ion-radio-group',
  providers: [accessorProvider(() => IonRadioGroupAccessor)],
})
export class IonRadioGroupAccessor extends ChoiceAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

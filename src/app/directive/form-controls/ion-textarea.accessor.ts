import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { accessorProvider, TextAccessor } from './control-accessor';

@Directive({ selector: 'ion-textarea', providers: [accessorProvider(() => IonTextareaAccessor)] })
export class IonTextareaAccessor extends TextAccessor {
  constructor() {
    super();
    defineCustomElement();
  }
}

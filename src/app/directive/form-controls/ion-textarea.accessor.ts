/*
 * Connects `ion-textarea` to Angular forms with the same binding as the single-line input, so the
 * control follows `value` at each `ionInput`.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { accessorProvider, TEXT_VALUE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-textarea', providers: [accessorProvider(() => IonTextareaAccessor)] })
export class IonTextareaAccessor extends IonControlAccessor {
  protected readonly binding = TEXT_VALUE;

  constructor() {
    super();
    defineCustomElement();
  }
}

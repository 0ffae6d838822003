/*
 * Connects `ion-toggle` to Angular forms by its `checked` state, so a written value other than
 * `true` shows as off.
 */
import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { accessorProvider, CHECKED_STATE, IonControlAccessor } from './control-accessor';

@Directive({ selector: 'ion-toggle', providers: [accessorProvider(() => IonToggleAccessor)] })
export class IonToggleAccessor extends IonControlAccessor {
  protected readonly binding = CHECKED_STATE;

  constructor() {
    super();
    defineCustomElement();
  }
}

import { defineCustomElement as defineButtonGroup } from '@ionic/core/components/ion-buttons.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

/**
 * The header's buttons, loaded by the first header that shows one (most first screens, sign-up
 * above all, show neither): the back button, the side-menu button and their button group.
 */
export function headerButtons(): {
  IonBackButton: typeof IonBackButton;
  IonMenuButton: typeof IonMenuButton;
} {
  defineButtonGroup();
  return { IonBackButton, IonMenuButton };
}

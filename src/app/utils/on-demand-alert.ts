import type { Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/core';

/**
 * Shows an alert with the toolkit's alert controller loaded on demand: a screen or the shell that
 * shows an alert only now and then keeps the alert component (about 9 KB gzip) out of its own
 * download. `injector` is the caller's, where the controller is provided.
 */
export async function presentAlertOnDemand(
  injector: Injector,
  options: AlertOptions,
): Promise<HTMLIonAlertElement> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  const alert = await injector.get(AlertController).create(options);
  await alert.present();
  return alert;
}

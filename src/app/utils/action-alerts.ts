import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';

export const OFFLINE_WARNING_HEADER = 'Warning';
export const OFFLINE_WARNING_MESSAGE =
  'Please mekesure you connected to internet to perform this action';

/** What a confirmation alert asks; `message` is HTML whose inserted values are escaped. */
export interface ConfirmRequest {
  header: string;
  message: string;
  verb: string;
  cssClass?: string;
}

const CONFIRM_ROLE = 'confirm';

/** The alerts in front of actions that change sharing or registration on the server. */
@Injectable({ providedIn: 'root' })
export class ActionAlerts {
  private readonly alertController = inject(AlertController);

  /** Tells the user that the action needs the network; nothing else happens. */
  async offlineWarning(): Promise<void> {
    const alert = await this.alertController.create({
      header: OFFLINE_WARNING_HEADER,
      message: OFFLINE_WARNING_MESSAGE,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Resolves true once the user picks the action's verb; "Cancel" or a dismissal give false. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    const alert = await this.alertController.create({
      header: request.header,
      message: request.message,
      cssClass: request.cssClass,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: request.verb, role: CONFIRM_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }
}

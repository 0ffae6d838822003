import { inject, Injectable } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';

export type ToastColor = 'success' | 'danger' | 'medium' | 'primary' | 'warning';
export type ToastPosition = 'top' | 'bottom' | 'middle';

/** The loading overlay and toasts every screen uses. Texts are shown as plain text. */
@Injectable({ providedIn: 'root' })
export class ControlUtils {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);

  async presentLoading(message = ''): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      message,
      spinner: 'dots',
      translucent: true,
    });
    await loading.present();
    return loading;
  }

  async stopPresentLoading(): Promise<void> {
    const top = await this.loadingController.getTop();
    if (top) {
      await top.dismiss();
    }
  }

  presentToast(message: string, color: ToastColor, duration: number, position: ToastPosition): void {
    void this.toastController
      .create({ message, color, duration, position })
      .then((toast) => toast.present());
  }
}

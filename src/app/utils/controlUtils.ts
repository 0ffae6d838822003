import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export type ToastColor = 'success' | 'danger' | 'medium' | 'primary' | 'warning';
export type ToastPosition = 'top' | 'bottom' | 'middle';

/**
 * The loading overlay and toasts every screen uses. Texts are shown as plain text. The overlay
 * components load on first use, which keeps them out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class ControlUtils {
  private readonly injector = inject(Injector);

  /**
   * Loads the overlay components now; later uses then need no network. The app calls it right
   * after start: in a browser that has gone offline by first use, a screen could otherwise show
   * neither its overlay nor the toast of its failure.
   */
  async prepare(): Promise<void> {
    await Promise.all([this.loadingController(), this.toastController()]).catch(() => undefined);
  }

  async presentLoading(message = ''): Promise<HTMLIonLoadingElement> {
    const loading = await (
      await this.loadingController()
    ).create({
      message,
      spinner: 'dots',
      translucent: true,
    });
    await loading.present();
    return loading;
  }

  async stopPresentLoading(): Promise<void> {
    const top = await (await this.loadingController()).getTop();
    if (top) {
      await top.dismiss();
    }
  }

  presentToast(
    message: string,
    color: ToastColor,
    duration: number,
    position: ToastPosition,
  ): void {
    void this.toastController()
      .then((controller) => controller.create({ message, color, duration, position }))
      .then((toast) => toast.present());
  }

  /**
   * A toast that stays until the user answers it: resolves true when they press `action`, false
   * when they put it off.
   */
  async offerAction(message: string, action: string): Promise<boolean> {
    const toast = await (
      await this.toastController()
    ).create({
      message,
      position: 'top',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: action, role: 'accept' },
      ],
    });
    await toast.present();
    return (await toast.onDidDismiss()).role === 'accept';
  }

  private async loadingController(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private async toastController(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}

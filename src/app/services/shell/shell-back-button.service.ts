import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CountryListService } from '../country-list.service';
import { AppStateService } from '../platform/app-state.service';
import { BackButtonService } from '../platform/back-button.service';

/** Addresses on which the back button ends the app. */
export const EXIT_URLS = ['/tabs/tab-home', '/signup'];

/**
 * What the hardware back button does across the app: first an open country list closes, or else
 * the top modal and the press goes on; last, on the home and sign-up screens the app ends and
 * elsewhere it goes back one step.
 */
@Injectable({ providedIn: 'root' })
export class ShellBackButtonService {
  private readonly backButton = inject(BackButtonService);
  private readonly countryList = inject(CountryListService);
  private readonly appState = inject(AppStateService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  /** Registers both handlers; the returned function removes them. */
  setup(): () => void {
    const handlers = [
      this.backButton.register(5, (processNextHandler) => {
        if (this.countryList.closeOpenList()) {
          return;
        }
        void this.dismissTopModal();
        processNextHandler();
      }),
      this.backButton.register(-1, () => {
        if (EXIT_URLS.includes(this.router.url)) {
          this.appState.exitApp();
        } else {
          this.navController.back({ animationDirection: 'back' });
        }
      }),
    ];
    return () => handlers.forEach((handler) => handler.unsubscribe());
  }

  /** The modal controller loads on first use, which keeps it out of the start-up download. */
  private async dismissTopModal(): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    // The screens provide the controller in their own modules; any instance finds the top modal.
    const controller =
      this.injector.get(ModalController, null) ??
      Injector.create({ providers: [ModalController], parent: this.injector }).get(ModalController);
    const modal = await controller.getTop();
    await modal?.dismiss();
  }
}

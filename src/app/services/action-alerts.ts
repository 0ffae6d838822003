import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { catchError, defer, filter, identity, map, Observable, of, switchMap, tap } from 'rxjs';
import { HandledResponse } from '../models/handled.model';
import { AlertParagraph, fillAlertMessage } from '../utils/alert-message';
import { PlaceholderValues, shownMessage } from '../utils/placeholders';
import { ControlUtils } from './controlUtils';
import { NetworkService } from './network.service';

export const OFFLINE_WARNING_HEADER = 'Warning';
export const OFFLINE_WARNING_MESSAGE =
  'Please mekesure you connected to internet to perform this action';

/** What a confirmation alert asks. */
export interface ConfirmRequest {
  header: string;
  message: readonly AlertParagraph[];
  verb: string;
  cssClass?: string;
}

const CONFIRM_ROLE = 'confirm';

/** An action on the server that the user confirms first. */
export interface ConfirmedAction {
  confirmation: ConfirmRequest;
  request: () => Observable<HandledResponse>;
  /** What the request is about, for the texts that name it (the number, the person's name). */
  sent?: PlaceholderValues;
  /** The overlay's text while the request is under way; no overlay without one. */
  loadingText?: string;
  /** After the success toast, e.g. fetching the list again. */
  afterSuccess?: () => void;
  /** After the failure toast. */
  afterFailure?: () => void;
}

/** How a confirmed action ended; nothing is delivered when it was not confirmed. */
export type ActionOutcome = 'succeeded' | 'failed';

/** The alerts in front of actions that change sharing or registration on the server. */
@Injectable({ providedIn: 'root' })
export class ActionAlerts {
  private readonly alertController = inject(AlertController);
  private readonly network = inject(NetworkService);
  private readonly controls = inject(ControlUtils);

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
    // Alerts show their message as plain text; the formatted one is put in as elements once the
    // alert has been drawn, and the empty text keeps the message element in place.
    const alert = await this.alertController.create({
      header: request.header,
      message: '',
      cssClass: request.cssClass,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: request.verb, role: CONFIRM_ROLE },
      ],
    });
    const messageElement = alert.querySelector('.alert-message');
    if (messageElement) {
      fillAlertMessage(messageElement, request.message);
    }
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /** Offline, shows the warning and resolves false without asking; online, asks as `confirm`. */
  async confirmOnline(request: ConfirmRequest): Promise<boolean> {
    if (!this.network.getStatus()) {
      await this.offlineWarning();
      return false;
    }
    return this.confirm(request);
  }

  /**
   * Online check, confirmation, request, toast, then what follows: offline, the warning only;
   * declined, nothing. Runs when subscribed; unsubscribing drops the answer and ends the overlay.
   */
  confirmThenAct(action: ConfirmedAction): Observable<ActionOutcome> {
    return defer(() => this.confirmOnline(action.confirmation)).pipe(
      filter((confirmed) => confirmed),
      switchMap(() =>
        action
          .request()
          .pipe(action.loadingText ? this.controls.whileLoading(action.loadingText) : identity),
      ),
      tap((response) => this.controls.showSuccess(shownMessage(response, action.sent))),
      map((): ActionOutcome => {
        action.afterSuccess?.();
        return 'succeeded';
      }),
      catchError((failure: unknown) => {
        this.controls.showFailure(failure, action.sent);
        action.afterFailure?.();
        return of<ActionOutcome>('failed');
      }),
    );
  }
}

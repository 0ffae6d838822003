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

/** What a confirmation alert asks: its message as plain text, or as paragraphs with bold parts. */
export interface ConfirmRequest {
  header: string;
  message: string | readonly AlertParagraph[];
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

/** Every alert of the app: information, and the confirmations in front of actions. */
@Injectable({ providedIn: 'root' })
export class ActionAlerts {
  private readonly alertController = inject(AlertController);
  private readonly network = inject(NetworkService);
  private readonly controls = inject(ControlUtils);

  /** Tells the user something, with "OK" to close it; resolves once it is shown. */
  async inform(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  /** Tells the user that the action needs the network; nothing else happens. */
  offlineWarning(): Promise<void> {
    return this.inform(OFFLINE_WARNING_HEADER, OFFLINE_WARNING_MESSAGE);
  }

  /** Resolves true once the user picks the action's verb; "Cancel" or a dismissal give false. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    // Alerts show their message as plain text; a formatted one is put in as elements once the
    // alert has been drawn, and the empty text keeps the message element in place.
    const { message } = request;
    const alert = await this.alertController.create({
      header: request.header,
      message: typeof message === 'string' ? message : '',
      cssClass: request.cssClass,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: request.verb, role: CONFIRM_ROLE },
      ],
    });
    const messageElement =
      typeof message === 'string' ? null : alert.querySelector('.alert-message');
    if (messageElement) {
      fillAlertMessage(messageElement, message as readonly AlertParagraph[]);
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

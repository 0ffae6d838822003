import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { DEFAULT_MESSAGE_CODE, messages } from '../global/messages';
import { isHandledError } from '../models/handled.model';
import { PlaceholderValues, shownMessage } from '../utils/placeholders';

export type ToastColor = 'success' | 'danger' | 'medium' | 'primary' | 'warning';
export type ToastPosition = 'top' | 'bottom' | 'middle';

/** How long a toast stays: most of them briefly, the one confirming a sent PIN longer. */
export type ToastLength = 'short' | 'long';

const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 4000 };
const TOAST_POSITION: ToastPosition = 'top';

/** Where a copied value is confirmed: the upcoming list, or the trip details. */
export type CopyPlace = 'list' | 'details';

const COPY_TOAST: Record<CopyPlace, { color: ToastColor; duration: number }> = {
  list: { color: 'medium', duration: 1000 },
  details: { color: 'primary', duration: 2000 },
};

/**
 * A backstop for overlays whose work is not a single request: no overlay stays up longer than
 * the request time limit, whatever keeps its work from ending.
 */
export const LOADING_TIME_LIMIT_MS = environment.requestTimeLimitMs;

/** A pull-to-refresh control as far as the app needs it. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> };
}

/** Ends a pull-to-refresh, when there is one. */
export function endRefresh(event?: RefresherEvent | null): void {
  void event?.target.complete();
}

/** One loading overlay: `end` closes exactly this overlay, once, also while it is coming up. */
export interface LoadingScope {
  end(): void;
  readonly ended: boolean;
}

/** The text shown for a failure: its own message when it is a handled one, else the default. */
/**
 * The text of a failure: a handled failure's message with its placeholders filled (from the
 * reply's `data`, then from what the screen sent), the default catalogue text for anything else.
 */
export function failureText(failure: unknown, sent?: PlaceholderValues): string {
  return isHandledError(failure) ? shownMessage(failure, sent) : messages[DEFAULT_MESSAGE_CODE].msg;
}

/** A toast as it is shown: text, colour, duration and position. */
export type ToastSpec = readonly [
  message: string,
  color: ToastColor,
  duration: number,
  position: ToastPosition,
];

export function successToast(text: string, length: ToastLength = 'short'): ToastSpec {
  return [text, 'success', TOAST_MS[length], TOAST_POSITION];
}

export function failureToast(failure: unknown, sent?: PlaceholderValues): ToastSpec {
  return [failureText(failure, sent), 'danger', TOAST_MS.short, TOAST_POSITION];
}

export function copiedToast(value: string, place: CopyPlace): ToastSpec {
  const { color, duration } = COPY_TOAST[place];
  return [`"${value}" copied to clipboard`, color, duration, TOAST_POSITION];
}

/**
 * An overlay (from `open`) for as long as the request is under way: it ends with the first
 * answer (before the answer is handled, so that a fault in handling cannot keep it up), with a
 * failure, with completion, or when the subscriber leaves.
 */
export function underOverlay<T>(open: () => LoadingScope): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const scope = open();
      const subscription = source.subscribe({
        next: (value) => {
          scope.end();
          subscriber.next(value);
        },
        error: (error: unknown) => {
          scope.end();
          subscriber.error(error);
        },
        complete: () => {
          scope.end();
          subscriber.complete();
        },
      });
      return () => {
        scope.end();
        subscription.unsubscribe();
      };
    });
}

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

  /**
   * Puts up an overlay with the text and hands over its only way out. It ends by itself after
   * the time limit.
   */
  openLoading(message: string): LoadingScope {
    let ended = false;
    let overlay: HTMLIonLoadingElement | undefined;
    const backstop = setTimeout(() => scope.end(), LOADING_TIME_LIMIT_MS);
    const scope: LoadingScope = {
      get ended() {
        return ended;
      },
      end: () => {
        if (ended) {
          return;
        }
        ended = true;
        clearTimeout(backstop);
        void overlay?.dismiss().catch(() => undefined);
      },
    };
    void this.createLoading(message).then(
      async (created) => {
        if (ended) {
          // Created overlays are in the page already; one never presented is taken out.
          created.remove();
          return;
        }
        overlay = created;
        await created.present();
        // Ended while it was coming up: a dismissal before presenting may not take.
        if (ended) {
          await created.dismiss().catch(() => undefined);
        }
      },
      () => scope.end(),
    );
    return scope;
  }

  /** An overlay with the text for as long as the request is under way; see `underOverlay`. */
  whileLoading<T>(message: string): MonoTypeOperatorFunction<T> {
    return underOverlay<T>(() => this.openLoading(message));
  }

  /** A success message of a server operation. */
  showSuccess(text: string, length: ToastLength = 'short'): void {
    this.presentToast(...successToast(text, length));
  }

  /**
   * A failure: its message when it is a handled failure, the default catalogue text for anything
   * else; its placeholders are filled from the reply's `data`, then from what the screen `sent`.
   */
  showFailure(failure: unknown, sent?: PlaceholderValues): void {
    this.presentToast(...failureToast(failure, sent));
  }

  /** Confirms a value written to the clipboard. */
  showCopied(value: string, place: CopyPlace): void {
    this.presentToast(...copiedToast(value, place));
  }

  private presentToast(
    message: string,
    color: ToastColor,
    duration: number,
    position: ToastPosition,
  ): void {
    void this.toastController()
      .then((controller) => controller.create({ message, color, duration, position }))
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  private async createLoading(message: string): Promise<HTMLIonLoadingElement> {
    return (await this.loadingController()).create({
      message,
      spinner: 'dots',
      translucent: true,
    });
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

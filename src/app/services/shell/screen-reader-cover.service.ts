import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The overlays behind which the toolkit hides the screen from screen readers. */
const COVERING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** An overlay created but not up, or gone, carries this class. */
const OVERLAY_HIDDEN = 'overlay-hidden';

/** A side menu carries this class from the start of its opening to the end of its closing. */
const MENU_SHOWN = 'show-menu';

/** Set on the page while an overlay is up, so that the screen behind does not scroll. */
const BACKDROP_NO_SCROLL = 'backdrop-no-scroll';

/** Fired on an overlay once it has gone, and on a side menu once it has closed. */
const GONE_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionDidClose',
] as const;

/**
 * Gives the screen back to screen readers once nothing covers it. The toolkit marks the root
 * outlet `aria-hidden` while an overlay is up and clears the mark only when the overlay going is
 * the last one up; an overlay still on its way out counts as up, so when two overlays overlap
 * (a screen's loading coming up as the last one leaves) the mark could stay behind, and with it
 * a silent, unreachable app.
 */
@Injectable({ providedIn: 'root' })
export class ScreenReaderCoverService {
  private readonly document = inject(DOCUMENT);

  /** Watches overlays and menus from now on; the returned function stops it. */
  setup(): () => void {
    // The toolkit takes a gone overlay out of the page right after its event.
    const check = () => queueMicrotask(() => this.uncoverIfClear());
    for (const name of GONE_EVENTS) {
      this.document.addEventListener(name, check);
    }
    return () => GONE_EVENTS.forEach((name) => this.document.removeEventListener(name, check));
  }

  /** Clears the toolkit's marks when no overlay is up and no side menu is shown. */
  uncoverIfClear(): void {
    const root = this.rootOutlet();
    if (!root?.hasAttribute('aria-hidden') || this.isCovered()) {
      return;
    }
    root.removeAttribute('aria-hidden');
    this.document.body.classList.remove(BACKDROP_NO_SCROLL);
  }

  /** The element the toolkit marks: the app's first router outlet. */
  private rootOutlet(): Element | null | undefined {
    return this.document
      .querySelector('ion-app')
      ?.querySelector('ion-router-outlet, #ion-view-container-root');
  }

  private isCovered(): boolean {
    const overlays = Array.from(this.document.querySelectorAll(COVERING_OVERLAYS));
    return (
      overlays.some((overlay) => !overlay.classList.contains(OVERLAY_HIDDEN)) ||
      this.document.querySelector(`ion-menu.${MENU_SHOWN}`) !== null
    );
  }
}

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

/** What the toolkit reads of an overlay to decide whether it hides the screen behind. */
interface OverlaySettings {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Keeps the screen hidden from screen readers exactly while something covers it. The toolkit
 * marks the root outlet `aria-hidden` while an overlay is up, and two of its own steps get the
 * mark wrong when overlays and the side menu overlap:
 * - it clears the mark only when the overlay going is the last one up, and one still on its way
 *   out counts as up: a loading overlay that came and went while the one before left (a screen's
 *   first load right after registering) left the whole app silent and unreachable;
 * - a side menu clears the mark when it has closed, also when it closed as an alert came up
 *   ("Log Out"), which left the screen behind the alert open to screen readers.
 * So after every overlay that has gone and every menu that has closed, the mark is set again
 * to what the page shows.
 */
@Injectable({ providedIn: 'root' })
export class ScreenReaderCoverService {
  private readonly document = inject(DOCUMENT);

  /** Watches overlays and menus from now on; the returned function stops it. */
  setup(): () => void {
    // The toolkit takes a gone overlay out of the page right after its event.
    const check = () => queueMicrotask(() => this.markAsShown());
    for (const name of GONE_EVENTS) {
      this.document.addEventListener(name, check);
    }
    return () => GONE_EVENTS.forEach((name) => this.document.removeEventListener(name, check));
  }

  /** Hides the screen when an overlay is up or a side menu is shown, and gives it back if not. */
  private markAsShown(): void {
    const root = this.rootOutlet();
    if (!root) {
      return;
    }
    const overlayUp = this.overlayUp(root);
    const covered = overlayUp || this.menuShown();
    if (covered === root.hasAttribute('aria-hidden')) {
      return;
    }
    if (covered) {
      root.setAttribute('aria-hidden', 'true');
    } else {
      root.removeAttribute('aria-hidden');
    }
    this.document.body.classList.toggle(BACKDROP_NO_SCROLL, overlayUp);
  }

  /** The element the toolkit marks: the app's first router outlet. */
  private rootOutlet(): Element | null | undefined {
    return this.document
      .querySelector('ion-app')
      ?.querySelector('ion-router-outlet, #ion-view-container-root');
  }

  private menuShown(): boolean {
    return this.document.querySelector(`ion-menu.${MENU_SHOWN}`) !== null;
  }

  /**
   * An overlay is up that hides the screen behind, as the toolkit decides it. One written into a
   * screen's own template sits inside the root outlet, which then must stay readable.
   */
  private overlayUp(root: Element): boolean {
    return Array.from(this.document.querySelectorAll(COVERING_OVERLAYS)).some(
      (overlay) =>
        !overlay.classList.contains(OVERLAY_HIDDEN) &&
        !root.contains(overlay) &&
        hidesScreen(overlay),
    );
  }
}

function hidesScreen(overlay: Element): boolean {
  const settings = overlay as OverlaySettings;
  return (
    settings.focusTrap !== false &&
    settings.showBackdrop !== false &&
    (settings.backdropBreakpoint ?? 0) <= 0
  );
}

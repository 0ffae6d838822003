import type { ModalOptions } from '@ionic/angular/common';

/**
 * Options of a modal page that a downward swipe closes, on Android and iOS alike: a sheet that
 * opens at full height and whose only lower stop is closed. Tapping the backdrop closes it too.
 */
export const SWIPE_TO_CLOSE: Pick<ModalOptions, 'breakpoints' | 'initialBreakpoint' | 'handle'> = {
  breakpoints: [0, 1],
  initialBreakpoint: 1,
  handle: false,
};

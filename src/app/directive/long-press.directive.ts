import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;

/**
 * Raises `press` ("start") once a touch on the element has lasted 500 ms. Only touch start and
 * touch end count: moving the finger, a cancelled touch and the mouse neither fire nor cancel a
 * press, and lifting the finger after a press raises nothing more.
 */
@Directive({
  selector: '[appLongPress]',
  standalone: false,
  host: {
    '(touchstart)': 'startTimer()',
    '(touchend)': 'cancelTimer()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly press = output<string>();

  private timer: ReturnType<typeof setTimeout> | undefined;

  protected startTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.press.emit('start');
    }, LONG_PRESS_MS);
  }

  protected cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  ngOnDestroy(): void {
    this.cancelTimer();
  }
}

import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;

/** How far a finger may drift, in CSS pixels, and still count as resting. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * Raises `press` ("start") once a finger has rested 500 ms on the element. A finger that moves
 * more than 10 px (a scroll, a drag), lifts, is joined by another or whose touch the browser
 * cancels ends the wait without a press; the mouse never presses, and lifting the finger after
 * a press raises nothing more.
 */
@Directive({
  selector: '[appLongPress]',
  standalone: false,
  host: {
    '(touchstart)': 'startTimer($event)',
    '(touchmove)': 'followFinger($event)',
    '(touchend)': 'cancelTimer()',
    '(touchcancel)': 'cancelTimer()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly press = output<string>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;

  protected startTimer(event: TouchEvent): void {
    this.cancelTimer();
    const finger = event.touches?.[0];
    if (event.touches && event.touches.length > 1) {
      return;
    }
    this.start = finger ? { x: finger.clientX, y: finger.clientY } : undefined;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.press.emit('start');
    }, LONG_PRESS_MS);
  }

  protected followFinger(event: TouchEvent): void {
    const finger = event.touches?.[0];
    if (this.timer === undefined || !finger || !this.start) {
      return;
    }
    const moved = Math.hypot(finger.clientX - this.start.x, finger.clientY - this.start.y);
    if (moved > LONG_PRESS_SLOP_PX || event.touches.length > 1) {
      this.cancelTimer();
    }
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

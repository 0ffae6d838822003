import { Directive, ElementRef, inject, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;

/** How far a finger may drift, in CSS pixels, and still count as resting. */
export const LONG_PRESS_SLOP_PX = 10;

/** The directive of each element that waits for presses. */
const directives = new WeakMap<EventTarget, LongPressDirective>();

/** The documents that tell the directives of their touches. */
const listening = new WeakSet<Document>();

/** What an element listens to while it waits. */
const FOLLOWED = ['touchmove', 'touchend', 'touchcancel'] as const;

/** Hands a touch that starts to the directive of each element it starts in, innermost first. */
function startTouch(event: Event): void {
  for (const target of event.composedPath()) {
    directives.get(target)?.handleEvent(event as TouchEvent);
  }
}

/**
 * Raises `press` ("start") once a finger has rested 500 ms on the element. A finger that moves
 * more than 10 px (a scroll, a drag), lifts, is joined by another or whose touch the browser
 * cancels ends the wait without a press; the mouse never presses, and lifting the finger after
 * a press raises nothing more.
 *
 * Lists show hundreds of these, so an element costs nothing until a touch starts on it: one
 * listener of the document hears every touch start, and the element follows its finger only
 * while it waits.
 */
@Directive({ selector: '[appLongPress]', standalone: false })
export class LongPressDirective implements OnDestroy {
  readonly press = output<string>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;

  constructor() {
    directives.set(this.element, this);
    const document = this.element.ownerDocument;
    if (!listening.has(document)) {
      listening.add(document);
      document.addEventListener('touchstart', startTouch, { capture: true, passive: true });
    }
  }

  /** A touch on the element: its start, and while the wait lasts its moves and its end. */
  handleEvent(event: TouchEvent): void {
    switch (event.type) {
      case 'touchstart':
        this.startTimer(event);
        break;
      case 'touchmove':
        this.followFinger(event);
        break;
      default:
        this.cancelTimer();
    }
  }

  ngOnDestroy(): void {
    this.cancelTimer();
    directives.delete(this.element);
  }

  private startTimer(event: TouchEvent): void {
    this.cancelTimer();
    const finger = event.touches?.[0];
    if (event.touches && event.touches.length > 1) {
      return;
    }
    this.start = finger ? { x: finger.clientX, y: finger.clientY } : undefined;
    this.timer = setTimeout(() => {
      this.cancelTimer();
      this.press.emit('start');
    }, LONG_PRESS_MS);
    for (const type of FOLLOWED) {
      this.element.addEventListener(type, this, { passive: true });
    }
  }

  private followFinger(event: TouchEvent): void {
    const finger = event.touches?.[0];
    if (this.timer === undefined || !finger || !this.start) {
      return;
    }
    const moved = Math.hypot(finger.clientX - this.start.x, finger.clientY - this.start.y);
    if (moved > LONG_PRESS_SLOP_PX || event.touches.length > 1) {
      this.cancelTimer();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      for (const type of FOLLOWED) {
        this.element.removeEventListener(type, this);
      }
    }
  }
}

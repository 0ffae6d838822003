import { Directive, ElementRef, inject, OnDestroy, output } from '@angular/core';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;

/** How far a finger may drift, in CSS pixels, and still count as resting. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * Where an element that waits for presses keeps what waits: a property of its own. (A weak map
 * of them would hold an entry for each of the hundred thousand lines of a long timeline, which
 * every garbage collection would have to go through.)
 */
const WATCH = Symbol('long press');

type PressTarget = EventTarget & { [WATCH]?: PressWatch };

/** The documents that tell the elements of their touches. */
const listening = new WeakSet<Document>();

/** What an element listens to while it waits. */
const FOLLOWED = ['touchmove', 'touchend', 'touchcancel'] as const;

/** Hands a touch that starts to each element it starts in that waits for presses, innermost first. */
function startTouch(event: Event): void {
  for (const target of event.composedPath()) {
    (target as PressTarget)[WATCH]?.handleEvent(event as TouchEvent);
  }
}

/**
 * The wait for presses of one element: `press` once a finger has rested 500 ms on it. A finger
 * that moves more than 10 px (a scroll, a drag), lifts, is joined by another or whose touch the
 * browser cancels ends the wait without a press; the mouse never presses, and lifting the finger
 * after a press raises nothing more.
 *
 * Lists show thousands of these, so an element costs nothing until a touch starts on it: one
 * listener of the document hears every touch start, and the element follows its finger only
 * while it waits.
 */
class PressWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly press: () => void,
  ) {}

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

  cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      for (const type of FOLLOWED) {
        this.element.removeEventListener(type, this);
      }
    }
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
      this.press();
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
}

/** Calls `press` whenever a finger rests 500 ms on `element` (see `PressWatch`). */
export function watchPresses(element: HTMLElement, press: () => void): void {
  (element as PressTarget)[WATCH] = new PressWatch(element, press);
  const document = element.ownerDocument;
  if (!listening.has(document)) {
    listening.add(document);
    document.addEventListener('touchstart', startTouch, { capture: true, passive: true });
  }
}

/** `element` waits for presses no more; a press under way is dropped. */
export function stopWatchingPresses(element: HTMLElement): void {
  const target = element as PressTarget;
  target[WATCH]?.cancelTimer();
  target[WATCH] = undefined;
}

/** Raises `press` ("start") once a finger has rested 500 ms on the element (see `PressWatch`). */
@Directive({ selector: '[appLongPress]', standalone: false })
export class LongPressDirective implements OnDestroy {
  readonly press = output<string>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    watchPresses(this.element, () => this.press.emit('start'));
  }

  ngOnDestroy(): void {
    stopWatchingPresses(this.element);
  }
}

import { afterNextRender, DestroyRef, inject, Injector, Signal, signal } from '@angular/core';

export interface StagedDrawingOptions {
  /**
   * Each stage moves on in the frame that lays out the stage before, so that the next stage is
   * drawn in a task after that frame: a stage's drawing and its layout are never one task. Without
   * it, a stage drawn in an animation frame is laid out in the same task.
   */
  apartFromLayout?: boolean;
}

/**
 * How far a view has been drawn, for a view drawn in parts: 0 as it is created, then one more
 * in a task of its own once the part before has been drawn, up to `stages`. A template that puts
 * its parts under `@if (drawn() >= n)` is drawn in `stages + 1` short tasks instead of one long
 * one, which would hold up the main thread. Call it in the view's injection context.
 */
export function drawnInStages(
  stages: number,
  { apartFromLayout = false }: StagedDrawingOptions = {},
): Signal<number> {
  const injector = inject(Injector);
  const drawn = signal(0);
  let cancel = () => undefined as void;

  const later = (step: () => void) => {
    if (apartFromLayout) {
      const frame = requestAnimationFrame(step);
      cancel = () => cancelAnimationFrame(frame);
    } else {
      const timer = setTimeout(step);
      cancel = () => clearTimeout(timer);
    }
  };
  // The render hook goes with the view's injector; only the timer or frame needs cancelling.
  const advanceOnceDrawn = () => afterNextRender(() => later(advance), { injector });
  const advance = () => {
    drawn.update((stage) => stage + 1);
    if (drawn() < stages) {
      advanceOnceDrawn();
    }
  };

  advanceOnceDrawn();
  inject(DestroyRef).onDestroy(() => cancel());
  return drawn.asReadonly();
}

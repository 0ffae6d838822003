import { afterNextRender, DestroyRef, inject, Injector, Signal, signal } from '@angular/core';

/**
 * How far a view has been drawn, for a view drawn in parts: 0 as it is created, then one more
 * in a task of its own once the part before has been drawn, up to `stages`. A template that puts
 * its parts under `@if (drawn() >= n)` is drawn in `stages + 1` short tasks instead of one long
 * one, which would hold up the main thread. Call it in the view's injection context.
 */
export function drawnInStages(stages: number): Signal<number> {
  const injector = inject(Injector);
  const drawn = signal(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  // The render hook goes with the view's injector; only the timer needs clearing.
  const advanceOnceDrawn = () => afterNextRender(() => (timer = setTimeout(advance)), { injector });
  const advance = () => {
    drawn.update((stage) => stage + 1);
    if (drawn() < stages) {
      advanceOnceDrawn();
    }
  };

  advanceOnceDrawn();
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return drawn.asReadonly();
}

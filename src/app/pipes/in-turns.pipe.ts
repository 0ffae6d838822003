import {
  afterNextRender,
  AfterRenderRef,
  ChangeDetectorRef,
  inject,
  Injector,
  OnDestroy,
  Pipe,
  PipeTransform,
} from '@angular/core';

/** However long the list, it is drawn in at most this many turns after the first. */
export const MAX_TURNS = 10;

/**
 * A long list drawn in turns: its first `first` items at once, then `step` more (or a tenth of
 * the list, when that is more) in a task of its own once the turn before has been drawn. A list
 * of thousands of trips is then drawn in a few short tasks instead of one that holds the screen
 * for seconds. A list that fits in the first turn is passed through as it is; a new list starts
 * again from its first turn.
 */
@Pipe({ name: 'inTurns', pure: false, standalone: false })
export class InTurnsPipe implements PipeTransform, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private source?: readonly unknown[] | null;
  private shown: readonly unknown[] = [];
  private turnSize = 0;
  private afterRender?: AfterRenderRef;
  private timer?: ReturnType<typeof setTimeout>;

  transform<T>(list: readonly T[] | null | undefined, first: number, step: number): readonly T[] {
    if (list !== this.source) {
      this.stopTurns();
      this.source = list;
      this.turnSize = Math.max(step, Math.ceil((list?.length ?? 0) / MAX_TURNS));
      this.show(first);
    }
    return this.shown as readonly T[];
  }

  ngOnDestroy(): void {
    this.stopTurns();
  }

  private show(count: number): void {
    const items = this.source ?? [];
    this.shown = count >= items.length ? items : items.slice(0, count);
    if (count < items.length) {
      this.afterRender = afterNextRender(
        () => {
          this.timer = setTimeout(() => {
            this.show(count + this.turnSize);
            this.changeDetector.markForCheck();
          });
        },
        { injector: this.injector },
      );
    }
  }

  private stopTurns(): void {
    this.afterRender?.destroy();
    clearTimeout(this.timer);
  }
}

import { DestroyRef, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Subject, takeUntil } from 'rxjs';

/**
 * Cancel-on-leave, the one way for every page that fetches: work piped through `untilLeft()`
 * stops (its request cancelled, its overlay closed, its answer dropped) when the page is left or
 * destroyed. Create it in a field initialiser and call `leave()` from `ionViewWillLeave`:
 *
 *   private readonly visit = new PageVisit();
 *   ionViewWillLeave(): void { this.visit.leave(); }
 *   load(): void { this.service.fetch().pipe(this.visit.untilLeft()).subscribe(...); }
 */
export class PageVisit {
  private readonly left = new Subject<void>();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.leave());
  }

  /** The page is being left: everything still under way for it stops. */
  leave(): void {
    this.left.next();
  }

  untilLeft<T>(): MonoTypeOperatorFunction<T> {
    return (source) => source.pipe(takeUntil(this.left));
  }
}

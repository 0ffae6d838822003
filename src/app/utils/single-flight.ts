import { signal } from '@angular/core';
import { defer, EMPTY, finalize, Observable } from 'rxjs';

/**
 * One action that runs at most once at a time: a press while it is under way sends nothing. Its
 * button binds `busy` to `disabled` and `aria-busy`.
 *
 *   readonly sending = new SingleFlight();
 *   send(): void { this.sending.run(() => this.service.send(...)).subscribe(...); }
 */
export class SingleFlight {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /**
   * The work, busy from this call until it ends (answer, failure or unsubscription); nothing at
   * all while an earlier run is still under way.
   */
  run<T>(work: () => Observable<T> | Promise<T>): Observable<T> {
    if (this.running()) {
      return EMPTY;
    }
    this.running.set(true);
    return defer(work).pipe(finalize(() => this.running.set(false)));
  }
}

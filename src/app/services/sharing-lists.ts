import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { ControlUtils } from './controlUtils';

export const LIST_LOADING_TEXT = 'Please wait';

/** Fetches the sharing lists the pages show, under the "Please wait" overlay. */
@Injectable({ providedIn: 'root' })
export class SharingLists {
  private readonly controls = inject(ControlUtils);

  /**
   * Sends the request under the overlay. An answer closes it and goes to `show` (the request has
   * stored it already); a failure closes it and shows in a danger toast. When the page of
   * `destroyRef` goes first, the overlay closes and the answer is dropped.
   */
  fetch<T>(request: () => Observable<T>, destroyRef: DestroyRef, show: (list: T) => void): void {
    request()
      .pipe(this.controls.whileLoading(LIST_LOADING_TEXT), takeUntilDestroyed(destroyRef))
      .subscribe({
        next: show,
        error: (failure: unknown) => this.controls.showFailure(failure),
      });
  }
}

import { inject, Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { ControlUtils } from './controlUtils';

export const LIST_LOADING_TEXT = 'Please wait';

/** Fetches the sharing lists the pages show, under the "Please wait" overlay. */
@Injectable({ providedIn: 'root' })
export class SharingLists {
  private readonly controls = inject(ControlUtils);

  /**
   * Sends the request under the overlay. An answer closes it and goes to `show` (the request has
   * stored it already); a failure closes it and shows in a danger toast. When `untilLeft` (the
   * page's `PageVisit.untilLeft()`) ends it first, the overlay closes and the answer is dropped.
   */
  fetch<T>(
    request: () => Observable<T>,
    untilLeft: MonoTypeOperatorFunction<T>,
    show: (list: T) => void,
  ): void {
    request()
      .pipe(this.controls.whileLoading(LIST_LOADING_TEXT), untilLeft)
      .subscribe({
        next: show,
        error: (failure: unknown) => this.controls.showFailure(failure),
      });
  }
}

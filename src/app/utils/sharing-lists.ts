import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { StorageKey, StoredValues } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { ControlUtils } from './controlUtils';

export const LIST_LOADING_TEXT = 'Please wait';

export type SharingListKey = typeof StorageKey.linkedAccount | typeof StorageKey.subUser;

/** Fetches the sharing lists the pages show, under the "Please wait" overlay. */
@Injectable({ providedIn: 'root' })
export class SharingLists {
  private readonly userData = inject(UserData);
  private readonly controls = inject(ControlUtils);

  /**
   * Sends the request under the overlay. An answer closes it, goes to `show` and, when it is a
   * list, into the store under the key; a failure closes it and shows in a danger toast. When the
   * page of `destroyRef` goes first, the overlay closes and the answer is dropped.
   */
  fetchAndStore<K extends SharingListKey>(
    key: K,
    request: () => Observable<StoredValues[K] | undefined>,
    destroyRef: DestroyRef,
    show: (list: StoredValues[K] | undefined) => void,
  ): void {
    request()
      .pipe(this.controls.whileLoading(LIST_LOADING_TEXT), takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (list) => {
          show(list);
          if (list) {
            void this.userData.setLocal(list, key);
          }
        },
        error: (failure: unknown) => this.controls.showFailure(failure),
      });
  }
}

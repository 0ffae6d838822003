import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { HandledError } from '../models/handled.model';
import { StorageKey, StoredValues } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { shownMessage } from './placeholders';
import { ControlUtils } from './controlUtils';

export type SharingListKey = typeof StorageKey.linkedAccount | typeof StorageKey.subUser;

/** Fetches the sharing lists the pages show, under the "Please wait" overlay. */
@Injectable({ providedIn: 'root' })
export class SharingLists {
  private readonly userData = inject(UserData);
  private readonly controls = inject(ControlUtils);

  /**
   * Sends the request once the overlay is up. An answer closes it, goes to `show` and, when it is
   * a list, into the store under the key; a failure closes it and shows in a danger toast. Answers
   * arriving after the page of `destroyRef` is gone are dropped.
   */
  async fetchAndStore<K extends SharingListKey>(
    key: K,
    request: () => Observable<StoredValues[K] | undefined>,
    destroyRef: DestroyRef,
    show: (list: StoredValues[K] | undefined) => void,
  ): Promise<void> {
    const loading = await this.controls.presentLoading('Please wait');
    request()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (list) => {
          void loading.dismiss();
          show(list);
          if (list) {
            void this.userData.setLocal(list, key);
          }
        },
        error: (failure: HandledError) => {
          void loading.dismiss();
          this.controls.presentToast(shownMessage(failure), 'danger', 2000, 'top');
        },
      });
  }
}

import { inject, Injectable, Injector } from '@angular/core';
import { forkJoin, from, Observable, switchMap, takeUntil } from 'rxjs';
import { requestCredentials } from '../models/device.model';
import { isHandledError } from '../models/handled.model';
import { StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { endRefresh, RefresherEvent } from './controlUtils';
import { loadServerInterface } from './lazy-server-interface';
import { NetworkService } from './network.service';

/**
 * The refresh of the registered user's own bookings, linked accounts and providers when the app
 * starts, and the providers' refresh of the side menu.
 */
@Injectable({ providedIn: 'root' })
export class StartupRefreshService {
  private readonly userData = inject(UserData);
  private readonly network = inject(NetworkService);
  private readonly injector = inject(Injector);

  /**
   * Reads the stored record and, once the network status is known, asks the server (or the store,
   * offline). A 401 ends the session. Nothing starts when the session has ended meanwhile.
   */
  async refresh(cancelled: Observable<void>): Promise<void> {
    const session = this.userData.session;
    const [device] = await Promise.all([this.userData.getDevice(), this.network.settled()]);
    if (!device || !this.userData.isSession(session)) {
      return;
    }
    const { remoteData } = await loadServerInterface(this.injector);
    if (!this.userData.isSession(session)) {
      return;
    }
    const credentials = requestCredentials(device);
    forkJoin([
      remoteData.getupcoming(...credentials, device.listMode, device.mobileNumber),
      remoteData.getLinkedAccounts(...credentials),
    ])
      .pipe(takeUntil(cancelled))
      .subscribe({
        next: ([, linkedAccounts]) =>
          void this.userData.setLocal(linkedAccounts, StorageKey.linkedAccount),
        error: (failure: unknown) => {
          if (isHandledError(failure) && failure.error === 401) {
            this.userData.logout();
          }
        },
      });
    this.refreshProviders(cancelled);
  }

  /** Publishes the enabled providers of the registered number; a pull-to-refresh ends with it. */
  refreshProviders(cancelled: Observable<void>, event?: RefresherEvent | null): void {
    const mobileNumber = this.userData.currentDevice.value?.mobileNumber ?? '';
    from(loadServerInterface(this.injector))
      .pipe(
        switchMap(({ emailItinerary }) => emailItinerary.getProviders(mobileNumber)),
        takeUntil(cancelled),
      )
      .subscribe({
        next: (providers) => {
          this.userData.holdProviders(providers);
          endRefresh(event);
        },
        error: () => endRefresh(event),
      });
  }
}

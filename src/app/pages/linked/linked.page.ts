/*
 * Shows the stored account list when there is one, fetches it otherwise, and unlinks an entry
 * after a confirmation. Both sources pass through othersThan with the device's mobile number
 * before they reach the linkedAccount signal. The device is read again on each entry to the page,
 * and fetching and unlinking do nothing without it. A successful unlink fetches again, so the list
 * follows the server's answer instead of being edited in place.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { personCircleOutline, trashOutline } from 'ionicons/icons';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { LinkedAccount } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../services/action-alerts';
import { othersThan, unlinkAccountMessage } from '../../utils/sharing';
import { SharingLists } from '../../services/sharing-lists';
import { SingleFlight } from '../../utils/single-flight';
import { PageVisit } from '../page-visit';

/** "Shared with me...": the accounts whose itineraries this phone may view. */
@Component({
  selector: 'app-linked',
  templateUrl: './linked.page.html',
  styleUrls: ['./linked.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkedPage {
  private readonly destroyRef = inject(DestroyRef);
  /** Leaving the page: the list it was loading is no longer waited for. */
  private readonly visit = new PageVisit();
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly alerts = inject(ActionAlerts);
  private readonly sharingLists = inject(SharingLists);

  currentDevice: DeviceRecord | undefined;
  /** The entries shown: the list without the user's own entry. */
  readonly linkedAccount = signal<LinkedAccount[]>([]);
  /** The unlink under way, if any: one at a time. */
  readonly unlinking = new SingleFlight();

  constructor() {
    addIcons({ personCircleOutline, trashOutline });
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ionViewWillEnter(): void {
    this.currentDevice = this.userData.currentDevice.value;
    const stored = this.userData.linkedAccount.value;
    // An empty stored array is truthy, so it is shown as an empty list without a request; only a
    // missing value leads to a fetch.
    if (stored) {
      this.linkedAccount.set(othersThan(stored, this.currentDevice?.mobileNumber));
    } else {
      this.getLinkedAccount();
    }
  }

  getLinkedAccount(): void {
    // Held in a local so that the request and its answer use the same device, even if
    // currentDevice is reassigned meanwhile.
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    this.sharingLists.fetch(
      () => this.remoteData.getLinkedAccounts(...requestCredentials(device)),
      this.visit.untilLeft(),
      (accounts) => this.linkedAccount.set(othersThan(accounts, device.mobileNumber)),
    );
  }

  unlinkAccount(account: LinkedAccount): void {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    // The confirmation is part of the run, so the flight covers the open alert as well as the
    // request. This subscription ends when the page is destroyed, not when it is merely left,
    // unlike the fetch.
    this.unlinking
      .run(() =>
        this.alerts.confirmThenAct({
          confirmation: {
            header: 'Unlink Account',
            message: unlinkAccountMessage(account.displayName),
            verb: 'Remove',
            cssClass: 'alert-template',
          },
          request: () =>
            this.remoteData.unlinkAccount(...requestCredentials(device), account.mobileNumber),
          afterSuccess: () => this.getLinkedAccount(),
        }),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }
}

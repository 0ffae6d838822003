import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { personCircleOutline, trashOutline } from 'ionicons/icons';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount } from '../../models/sharing.model';
import { StorageKey } from '../../providers/storage-keys';
import { UserData } from '../../providers/user-data';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../utils/action-alerts';
import { ControlUtils } from '../../utils/controlUtils';
import { shownMessage } from '../../utils/placeholders';
import { othersThan, unlinkAccountMessage } from '../../utils/sharing';
import { SharingLists } from '../../utils/sharing-lists';

/** "Shared with me...": the accounts whose itineraries this phone may view. */
@Component({
  selector: 'app-linked',
  templateUrl: './linked.page.html',
  styleUrls: ['./linked.page.scss'],
  standalone: false,
})
export class LinkedPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly controls = inject(ControlUtils);
  private readonly alerts = inject(ActionAlerts);
  private readonly sharingLists = inject(SharingLists);

  currentDevice: DeviceRecord | undefined;
  /** The entries shown: the list without the user's own entry. */
  readonly linkedAccount = signal<LinkedAccount[]>([]);

  constructor() {
    addIcons({ personCircleOutline, trashOutline });
  }

  ionViewWillEnter(): void {
    this.currentDevice = this.userData.currentDevice.value;
    const stored = this.userData.linkedAccount.value;
    if (stored) {
      this.linkedAccount.set(othersThan(stored, this.currentDevice?.mobileNumber));
    } else {
      void this.getLinkedAccount();
    }
  }

  async getLinkedAccount(): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    await this.sharingLists.fetchAndStore(
      StorageKey.linkedAccount,
      () => this.remoteData.getLinkedAccounts(...requestCredentials(device)),
      this.destroyRef,
      (accounts) => this.linkedAccount.set(othersThan(accounts, device.mobileNumber)),
    );
  }

  async unlinkAccount(account: LinkedAccount): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    const confirmed = await this.alerts.confirmOnline({
      header: 'Unlink Account',
      message: unlinkAccountMessage(account.displayName),
      verb: 'Remove',
      cssClass: 'alert-template',
    });
    if (!confirmed) {
      return;
    }
    const sent = { mobileNumber: account.mobileNumber, deviceName: account.displayName };
    this.remoteData
      .unlinkAccount(...requestCredentials(device), account.mobileNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (response) => {
          this.controls.presentToast(shownMessage(response, sent), 'success', 2000, 'top');
          void this.getLinkedAccount();
        },
        error: (failure: HandledError) =>
          this.controls.presentToast(shownMessage(failure, sent), 'danger', 2000, 'top'),
      });
  }
}

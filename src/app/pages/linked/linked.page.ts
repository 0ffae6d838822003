import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { personCircleOutline, trashOutline } from 'ionicons/icons';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount } from '../../models/sharing.model';
import { StorageKey } from '../../providers/storage-keys';
import { UserData } from '../../providers/user-data';
import { NetworkService } from '../../services/network.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../utils/action-alerts';
import { ControlUtils } from '../../utils/controlUtils';
import { othersThan, unlinkAccountMessage } from '../../utils/sharing';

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
  private readonly network = inject(NetworkService);
  private readonly controls = inject(ControlUtils);
  private readonly alerts = inject(ActionAlerts);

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
    const loading = await this.controls.presentLoading('Please wait');
    this.remoteData
      .getLinkedAccounts(device.securityPin, device.mobileNumber, device.deviceDetail.uuid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (accounts) => {
          this.linkedAccount.set(othersThan(accounts, device.mobileNumber));
          if (accounts) {
            void this.userData.setLocal(accounts, StorageKey.linkedAccount);
          }
          void loading.dismiss();
        },
        error: (failure: HandledError) => {
          void loading.dismiss();
          this.controls.presentToast(failure.message, 'danger', 2000, 'top');
        },
      });
  }

  async unlinkAccount(account: LinkedAccount): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    if (!this.network.getStatus()) {
      await this.alerts.offlineWarning();
      return;
    }
    const confirmed = await this.alerts.confirm({
      header: 'Unlink Account',
      message: unlinkAccountMessage(account.displayName),
      verb: 'Remove',
      cssClass: 'alert-template',
    });
    if (!confirmed) {
      return;
    }
    this.remoteData
      .unlinkAccount(
        device.securityPin,
        device.mobileNumber,
        device.deviceDetail.uuid,
        account.mobileNumber,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (response) => {
          this.controls.presentToast(response.message, 'success', 2000, 'top');
          void this.getLinkedAccount();
        },
        error: (failure: HandledError) =>
          this.controls.presentToast(failure.message, 'danger', 2000, 'top'),
      });
  }
}

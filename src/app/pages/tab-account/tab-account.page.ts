import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { forkJoin } from 'rxjs';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount, SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { CommonHelperService, RefresherEvent } from '../../services/common-helper.service';
import { NetworkService } from '../../services/network.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../utils/action-alerts';
import { ControlUtils } from '../../utils/controlUtils';
import { dismissLoading } from '../../utils/loading';
import { deregisterDeviceMessage, othersThan } from '../../utils/sharing';

/** "My Account": how this phone is registered, the sharing counts, and deregistration. */
@Component({
  selector: 'app-tab-account',
  templateUrl: './tab-account.page.html',
  styleUrls: ['./tab-account.page.scss'],
  standalone: false,
})
export class TabAccountPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly network = inject(NetworkService);
  private readonly commonHelper = inject(CommonHelperService);
  private readonly controls = inject(ControlUtils);
  private readonly alerts = inject(ActionAlerts);

  readonly currentDevice = signal<DeviceRecord | undefined>(undefined);
  readonly subUsers = signal<SubUserRecord[]>([]);
  /** The linked accounts without the user's own entry. */
  readonly linkedAccount = signal<LinkedAccount[]>([]);

  constructor() {
    addIcons({ closeCircle });
  }

  async ionViewWillEnter(): Promise<void> {
    this.currentDevice.set(this.userData.currentDevice.value);
    await this.controls.presentLoading('Get user');
    this.getUser();
  }

  /** Loads both lists; the counts change only when both have answered. */
  getUser(event?: RefresherEvent): void {
    const device = this.currentDevice();
    if (!device) {
      void this.commonHelper.stopLoadingIndicator(event);
      return;
    }
    const { securityPin, mobileNumber } = device;
    const uuid = device.deviceDetail.uuid;
    forkJoin([
      this.remoteData.getSubUsers(securityPin, mobileNumber, uuid),
      this.remoteData.getLinkedAccounts(securityPin, mobileNumber, uuid),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([subUsers, linkedAccounts]) => {
          this.subUsers.set(subUsers ?? []);
          this.linkedAccount.set(othersThan(linkedAccounts, mobileNumber));
          void this.commonHelper.stopLoadingIndicator(event);
        },
        error: (failure: HandledError) => {
          void this.commonHelper.stopLoadingIndicator(event);
          this.controls.presentToast(failure.message, 'danger', 2000, 'top');
        },
      });
  }

  async deregister(): Promise<void> {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    if (!this.network.getStatus()) {
      await this.alerts.offlineWarning();
      return;
    }
    const confirmed = await this.alerts.confirm({
      header: 'Deregister Device',
      message: deregisterDeviceMessage(device.mobileNumber),
      verb: 'Deregister',
    });
    if (!confirmed) {
      return;
    }
    // Not waited for; the answer closes exactly this overlay, even when it comes first. The answer
    // is taken even if the tab has gone: a phone deregistered on the server must not stay signed in.
    const loading = this.controls.presentLoading('loging out');
    this.remoteData
      .unregisterDevice(device.securityPin, device.mobileNumber, device.deviceDetail.uuid)
      .subscribe({
        next: async (response) => {
          await dismissLoading(loading);
          this.controls.presentToast(response.message, 'success', 2000, 'top');
          this.userData.logout();
        },
        error: async (failure: HandledError) => {
          await dismissLoading(loading);
          this.controls.presentToast(failure.message, 'danger', 2000, 'top');
        },
      });
  }

  protected isMaster(): boolean {
    return this.currentDevice()?.isMaster === true;
  }
}

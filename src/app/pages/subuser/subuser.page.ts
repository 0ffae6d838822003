import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { personAdd, trash } from 'ionicons/icons';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { SubUserRecord } from '../../models/sharing.model';
import { StorageKey } from '../../providers/storage-keys';
import { UserData } from '../../providers/user-data';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../utils/action-alerts';
import { ControlUtils } from '../../utils/controlUtils';
import { shownMessage } from '../../utils/placeholders';
import { canInvite, removeSubAccountMessage, subUserStatus } from '../../utils/sharing';
import { SharingLists } from '../../utils/sharing-lists';

export const INVITE_URL = '/tabs/tab-account/subuser/invite';

/** "Sharing with...": the people who view the user's itinerary. */
@Component({
  selector: 'app-subuser',
  templateUrl: './subuser.page.html',
  styleUrls: ['./subuser.page.scss'],
  standalone: false,
})
export class SubuserPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly controls = inject(ControlUtils);
  private readonly alerts = inject(ActionAlerts);
  private readonly sharingLists = inject(SharingLists);
  private readonly navController = inject(NavController);

  currentDevice: DeviceRecord | undefined;
  /** Absent until a first list arrives, which is not the same as an empty list. */
  readonly subUsers = signal<SubUserRecord[] | undefined>(undefined);

  protected readonly status = subUserStatus;

  constructor() {
    addIcons({ personAdd, trash });
  }

  ionViewWillEnter(): void {
    this.currentDevice = this.userData.currentDevice.value;
    void this.getSubUsers();
  }

  async getSubUsers(): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    await this.sharingLists.fetchAndStore(
      StorageKey.subUser,
      () => this.remoteData.getSubUsers(...requestCredentials(device)),
      this.destroyRef,
      (subUsers) => this.subUsers.set(subUsers),
    );
  }

  invite(): void {
    void this.navController.navigateForward(INVITE_URL);
  }

  async deleteInvitation(subUser: SubUserRecord): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    const confirmed = await this.alerts.confirmOnline({
      header: 'Remove Sub Account',
      message: removeSubAccountMessage(device.mobileNumber),
      verb: 'Remove',
    });
    if (!confirmed) {
      return;
    }
    const sent = { mobileNumber: subUser.mobileNumber, deviceName: subUser.displayName };
    this.remoteData
      .removeSubUser(...requestCredentials(device), subUser.mobileNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (response) => {
          this.controls.presentToast(shownMessage(response, sent), 'success', 2000, 'top');
          void this.getSubUsers();
        },
        error: (failure: HandledError) => {
          this.controls.presentToast(shownMessage(failure, sent), 'danger', 2000, 'top');
          void this.getSubUsers();
        },
      });
  }

  protected showInvite(): boolean {
    return canInvite(this.subUsers());
  }
}

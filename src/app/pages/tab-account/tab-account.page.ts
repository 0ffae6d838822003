import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { forkJoin } from 'rxjs';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { LinkedAccount, SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { CommonHelperService, RefresherEvent } from '../../services/common-helper.service';
import { ReminderService, ReminderSwitch } from '../../services/reminder.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../utils/action-alerts';
import { ControlUtils } from '../../utils/controlUtils';
import { shownMessage } from '../../utils/placeholders';
import { dismissLoading } from '../../utils/loading';
import { deregisterDeviceMessage, othersThan } from '../../utils/sharing';

export const REMINDERS_REFUSED =
  "Notifications are off for Tavren Lumora. Allow them in the phone's settings to get reminders.";

/** "My Account": how this phone is registered, the sharing counts, reminders and deregistration. */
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
  private readonly commonHelper = inject(CommonHelperService);
  private readonly controls = inject(ControlUtils);
  private readonly alerts = inject(ActionAlerts);
  protected readonly reminders = inject(ReminderService);

  readonly currentDevice = signal<DeviceRecord | undefined>(undefined);
  readonly subUsers = signal<SubUserRecord[]>([]);
  /** The linked accounts without the user's own entry. */
  readonly linkedAccount = signal<LinkedAccount[]>([]);
  /** Set when turning a reminder on found notifications refused. */
  protected readonly reminderRefused = signal(false);
  protected readonly REMINDERS_REFUSED = REMINDERS_REFUSED;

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
    const credentials = requestCredentials(device);
    forkJoin([
      this.remoteData.getSubUsers(...credentials),
      this.remoteData.getLinkedAccounts(...credentials),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([subUsers, linkedAccounts]) => {
          this.subUsers.set(subUsers ?? []);
          this.linkedAccount.set(othersThan(linkedAccounts, device.mobileNumber));
          void this.commonHelper.stopLoadingIndicator(event);
        },
        error: (failure: HandledError) => {
          void this.commonHelper.stopLoadingIndicator(event);
          this.controls.presentToast(shownMessage(failure), 'danger', 2000, 'top');
        },
      });
  }

  async deregister(): Promise<void> {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    const confirmed = await this.alerts.confirmOnline({
      header: 'Deregister Device',
      message: deregisterDeviceMessage(device.mobileNumber),
      verb: 'Deregister',
    });
    if (!confirmed) {
      return;
    }
    // Not waited for; the answer closes exactly this overlay, even when it comes first. The answer
    // is taken even if the tab has gone: a phone deregistered on the server must not stay signed in.
    const sent = { mobileNumber: device.mobileNumber };
    const loading = this.controls.presentLoading('loging out');
    this.remoteData.unregisterDevice(...requestCredentials(device)).subscribe({
      next: async (response) => {
        await dismissLoading(loading);
        this.controls.presentToast(shownMessage(response, sent), 'success', 2000, 'top');
        this.userData.logout();
      },
      error: async (failure: HandledError) => {
        await dismissLoading(loading);
        this.controls.presentToast(shownMessage(failure, sent), 'danger', 2000, 'top');
      },
    });
  }

  /** A refused permission leaves the switch off, with the reason under the switches. */
  protected async switchReminder(
    which: ReminderSwitch,
    event: CustomEvent<{ checked: boolean }>,
  ): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement | null;
    const switched = await this.reminders.set(which, event.detail.checked);
    this.reminderRefused.set(!switched);
    if (!switched && toggle) {
      toggle.checked = false;
    }
  }

  protected isMaster(): boolean {
    return this.currentDevice()?.isMaster === true;
  }
}

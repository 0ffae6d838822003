import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { finalize, forkJoin, identity } from 'rxjs';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { LinkedAccount, SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { RefresherEvent } from '../../services/common-helper.service';
import { ReminderService, ReminderSwitch } from '../../services/reminder.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../services/action-alerts';
import { ControlUtils, endRefresh } from '../../services/controlUtils';
import { SingleFlight } from '../../utils/single-flight';
import { deregisterDeviceMessage, othersThan } from '../../utils/sharing';
import { PageVisit } from '../page-visit';

export const USER_LOADING_TEXT = 'Get user';
export const DEREGISTER_LOADING_TEXT = 'loging out';
export const REMINDERS_REFUSED =
  "Notifications are off for Tavren Lumora. Allow them in the phone's settings to get reminders.";

/** "My Account": how this phone is registered, the sharing counts, reminders and deregistration. */
@Component({
  selector: 'app-tab-account',
  templateUrl: './tab-account.page.html',
  styleUrls: ['./tab-account.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabAccountPage {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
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
  /** The deregistration under way, if any: one at a time. */
  readonly deregistering = new SingleFlight();
  /** Leaving the tab: the lists it was loading are no longer waited for. */
  private readonly visit = new PageVisit();

  constructor() {
    addIcons({ closeCircle });
  }

  ionViewWillEnter(): void {
    this.currentDevice.set(this.userData.currentDevice.value);
    this.getUser();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  /** Loads both lists, under the overlay unless pulled; the counts change only when both answered. */
  getUser(event?: RefresherEvent): void {
    const device = this.currentDevice();
    if (!device) {
      endRefresh(event);
      return;
    }
    const credentials = requestCredentials(device);
    forkJoin([
      this.remoteData.getSubUsers(...credentials),
      this.remoteData.getLinkedAccounts(...credentials),
    ])
      .pipe(
        event ? identity : this.controls.whileLoading(USER_LOADING_TEXT),
        finalize(() => endRefresh(event)),
        this.visit.untilLeft(),
      )
      .subscribe({
        next: ([subUsers, linkedAccounts]) => {
          this.subUsers.set(subUsers ?? []);
          this.linkedAccount.set(othersThan(linkedAccounts, device.mobileNumber));
        },
        error: (failure: unknown) => this.controls.showFailure(failure),
      });
  }

  /**
   * The answer is taken even if the tab has gone: a phone deregistered on the server must not
   * stay signed in.
   */
  deregister(): void {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    this.deregistering
      .run(() =>
        this.alerts.confirmThenAct({
          confirmation: {
            header: 'Deregister Device',
            message: deregisterDeviceMessage(device.mobileNumber),
            verb: 'Deregister',
          },
          request: () => this.remoteData.unregisterDevice(...requestCredentials(device)),
          sent: { mobileNumber: device.mobileNumber },
          loadingText: DEREGISTER_LOADING_TEXT,
          afterSuccess: () => this.userData.logout(),
        }),
      )
      .subscribe();
  }

  /** A refused permission leaves the switch off, with the reason under the switches. */
  protected async switchReminder(which: ReminderSwitch, event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement | null;
    const { checked } = (event as CustomEvent<{ checked: boolean }>).detail;
    const switched = await this.reminders.set(which, checked);
    this.reminderRefused.set(!switched);
    if (!switched && toggle) {
      toggle.checked = false;
    }
  }

  protected isMaster(): boolean {
    return this.currentDevice()?.isMaster === true;
  }
}

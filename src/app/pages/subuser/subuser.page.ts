/*
 * Loads the sub-users of the current device on each entry and handles inviting and removing them.
 * Entry copies the device first and then fetches, because the fetch and the removal both build
 * their credentials from that copy. The list lands in `subUsers`, which also decides whether
 * Invite is shown. A removal never edits the list here: it ends by fetching it again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { personAdd, trash } from 'ionicons/icons';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { SubUserRecord } from '../../models/sharing.model';
import { UserData } from '../../providers/user-data';
import { RemoteDataService } from '../../services/remote-data.service';
import { ActionAlerts } from '../../services/action-alerts';
import { canInvite, removeSubAccountMessage, subUserStatus } from '../../utils/sharing';
import { SharingLists } from '../../services/sharing-lists';
import { SingleFlight } from '../../utils/single-flight';
import { PageVisit } from '../page-visit';

export const INVITE_URL = '/tabs/tab-account/subuser/invite';

/** "Sharing with...": the people who view the user's itinerary. */
@Component({
  selector: 'app-subuser',
  templateUrl: './subuser.page.html',
  styleUrls: ['./subuser.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubuserPage {
  private readonly destroyRef = inject(DestroyRef);
  /** Leaving the page: the list it was loading is no longer waited for. */
  private readonly visit = new PageVisit();
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly alerts = inject(ActionAlerts);
  private readonly sharingLists = inject(SharingLists);
  private readonly navController = inject(NavController);

  currentDevice: DeviceRecord | undefined;
  /** Absent until a first list arrives, which is not the same as an empty list. */
  readonly subUsers = signal<SubUserRecord[] | undefined>(undefined);
  /** The removal under way, if any: one at a time. */
  readonly removing = new SingleFlight();

  /**
   * A template can reach class members but not imported functions, hence this field.
   */
  protected readonly status = subUserStatus;

  constructor() {
    addIcons({ personAdd, trash });
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ionViewWillEnter(): void {
    // Read once per entry: a device published while the page is open is not seen until the next
    // entry.
    this.currentDevice = this.userData.currentDevice.value;
    this.getSubUsers();
  }

  getSubUsers(): void {
    const device = this.currentDevice;
    // Without a device nothing is sent, and a list already shown stays.
    if (!device) {
      return;
    }
    this.sharingLists.fetch(
      () => this.remoteData.getSubUsers(...requestCredentials(device)),
      this.visit.untilLeft(),
      (subUsers) => this.subUsers.set(subUsers),
    );
  }

  invite(): void {
    void this.navController.navigateForward(INVITE_URL);
  }

  /**
   * Unlike the fetch, this is not tied to the visit: leaving the page does not drop it, but
   * destroying the component does. The device is held in a constant, so the question and the
   * request concern the same one.
   */
  deleteInvitation(subUser: SubUserRecord): void {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    this.removing
      .run(() =>
        this.alerts.confirmThenAct({
          confirmation: {
            header: 'Remove Sub Account',
            message: removeSubAccountMessage(device.mobileNumber),
            verb: 'Remove',
          },
          request: () =>
            this.remoteData.removeSubUser(...requestCredentials(device), subUser.mobileNumber),
          afterSuccess: () => this.getSubUsers(),
          // A refusal can mean the record was already removed elsewhere, so the list may be out of
          // date.
          afterFailure: () => this.getSubUsers(),
        }),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  /**
   * Before the first list arrives this passes undefined, for which Invite stays hidden.
   */
  protected showInvite(): boolean {
    return canInvite(this.subUsers());
  }
}

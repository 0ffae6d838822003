import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { finalize } from 'rxjs';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { DeviceRecord, requestCredentials, SelectedAccount } from '../../models/device.model';
import type { LinkedAccount } from '../../models/sharing.model';
import type { ItineraryCopy, UpcomingItem } from '../../models/upcoming.model';
import { UserData } from '../../providers/user-data';
import { FreshnessService } from '../../services/freshness.service';
import { RemoteDataService } from '../../services/remote-data.service';
import {
  ControlUtils,
  endRefresh,
  LoadingScope,
  RefresherEvent,
} from '../../services/controlUtils';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { drawnInStages } from '../../utils/staged-drawing';
import { swingLine, swingOf } from '../../utils/swing';
import { nextTravelDay } from '../../utils/travel-day';
import {
  type CalendarDay,
  localDay,
  sameCalendarDay,
  UpcomingUtils,
} from '../../utils/upcomingUtils';
import { ModalUsersPage } from '../modal-users/modal-users.page';
import { PageVisit } from '../page-visit';
import { presentUpcomingDetails } from '../upcoming-details/upcoming-details.page';

export const LOADING_MESSAGE = 'Get upcoming';

/**
 * The home tab: greets the user, shows whose itinerary is on show and that account's next trip,
 * and opens the itinerary chooser when others share their itinerary with the user.
 */
@Component({
  selector: 'app-tab-home',
  templateUrl: './tab-home.page.html',
  styleUrls: ['./tab-home.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabHomePage implements ViewDidEnter, ViewWillLeave {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly controls = inject(ControlUtils);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly upcomingUtils = new UpcomingUtils();

  readonly currentDevice = signal<DeviceRecord | undefined>(undefined);
  readonly linkedAccount = signal<LinkedAccount[]>([]);
  /** The account named in the title. */
  readonly userMaster = signal<LinkedAccount | undefined>(undefined);
  /** The next trip of the account on show. */
  readonly upcomingEvent = signal<UpcomingItem | undefined>(undefined);
  /** Every trip of the copy on show, past ones too: what the travel day is read from. */
  private readonly shownTrips = signal<readonly UpcomingItem[]>([]);
  /** The whole next travel day of the account on show, leg by leg. */
  /** Read again with each copy shown, so that a tab left open overnight moves on a day. */
  private readonly today = signal<CalendarDay>(localDay(), { equal: sameCalendarDay });
  protected readonly travelDay = computed(() => nextTravelDay(this.shownTrips(), this.today()));
  /** Where the account is in its roster: left out when its trips cannot tell. */
  protected readonly swing = computed(() => {
    const swing = swingOf(this.shownTrips(), this.today());
    return swing && swingLine(swing);
  });
  /** The account on show as the card names it: the selection of the record on show. */
  protected readonly shownAccount = computed(() => this.currentDevice()?.selectedAccount);
  /** Nothing of the account on show could be had: no answer, and no copy on this phone. */
  protected readonly nothingStored = signal(false);
  /** The account on show has been chosen and its trips are still being asked for. */
  protected readonly waiting = signal(false);
  /**
   * The tab is drawn in parts, each in a task of its own: drawn in one with the tabs around it,
   * it would be the longest task of a registered user's start, and in two it still made two of
   * the longest. Its first stage draws nothing of its own: the tabs draw their tab bar then, each
   * in step with the other. Then, top to bottom so that nothing drawn moves: the header, the
   * card, the trip, the travel day; each drawn in a task apart from the frame that lays it out.
   */
  protected readonly drawn = drawnInStages(5, { apartFromLayout: true });
  /**
   * The stored freshness records have been read. The card waits for them: its freshness line
   * comes from them, and drawn before them, the card was moved down when the line came. Their
   * read starts with the tab, so it is usually done before the card's stage.
   */
  protected readonly freshnessRead = signal(false);
  /** This tab's own loading overlay, while one is shown or being shown. */
  loading?: LoadingScope;
  /** Leaving the tab, or its end: its requests under way are no longer waited for. */
  private readonly visit = new PageVisit();

  private choosing = false;

  constructor() {
    void inject(FreshnessService).loaded.then(() => this.freshnessRead.set(true));
    addIcons({ chevronDownCircleOutline });
    this.destroyRef.onDestroy(() => this.ionViewWillLeave());
  }

  ionViewDidEnter(): void {
    this.getCurrentDevice();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
    this.hideLoading();
  }

  protected get canChange(): boolean {
    return this.linkedAccount().length > 1;
  }

  /** Shows what the shared state holds, or loads it: the entry point of each visit and of a pull. */
  getCurrentDevice(event?: RefresherEvent): void {
    const device = this.userData.currentDevice.value;
    this.currentDevice.set(device);
    this.linkedAccount.set(this.userData.linkedAccount.value ?? []);
    if (!device) {
      endRefresh(event);
      return;
    }
    if (!event) {
      const held = this.userData.heldItinerary(device.selectedAccount.mobileNumber);
      if (held) {
        this.showCopy(held);
        // Until the shared list is known (the start-up refresh may still be asking for it), it is
        // fetched as on a first visit, under the trips already on show.
        if (this.userData.linkedAccount.value === undefined) {
          this.getLinkedAccount(event);
          return;
        }
        if (this.linkedAccount().length > 0) {
          if (!this.userMaster()) {
            this.userMaster.set(this.titleAccount(device, this.linkedAccount()));
          }
          this.noteMaster(device, this.linkedAccount());
        }
        return;
      }
      this.showLoading();
    }
    this.getLinkedAccount(event);
  }

  /** Fetches the linked-account list, then decides whose itinerary to show. */
  getLinkedAccount(event?: RefresherEvent): void {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    this.remoteData
      .getLinkedAccounts(...requestCredentials(device))
      .pipe(
        // Also when handling the answer throws, or the tab is left: the indicators always end.
        finalize(() => this.endIndicators(event)),
        this.visit.untilLeft(),
      )
      .subscribe({
        next: (list) => {
          if (list && list.length > 0) {
            this.linkedAccount.set(list);
            this.getSelectedAccount();
          } else {
            // Nobody to choose from (or nothing stored offline): keep the account on show.
            this.linkedAccount.set(list ?? this.linkedAccount());
            this.getUpcomingData(device.selectedAccount.mobileNumber);
          }
          this.endIndicators(event);
        },
        error: (error: unknown) => {
          this.showError(error);
          this.showStoredTrips(device.selectedAccount.mobileNumber);
        },
      });
  }

  /** Decides the account on show and the title account, stores the record and loads the trips. */
  getSelectedAccount(
    selected: SelectedAccount | undefined = this.currentDevice()?.selectedAccount,
  ): void {
    const device = this.currentDevice();
    if (!device || this.linkedAccount().length === 0) {
      return;
    }
    const kept = selected
      ? this.linkedAccount().find((account) => account.mobileNumber === selected.mobileNumber)
      : undefined;
    const own = this.ownEntry(device, this.linkedAccount());
    const defaultAccount: LinkedAccount = own
      ? { mobileNumber: device.mobileNumber, displayName: own.displayName }
      : this.linkedAccount()[0];
    this.userMaster.set(own ?? defaultAccount);
    // A copy: the answer's name later replaces the selection's in memory, never the list entry's.
    const selectedAccount = { ...(kept ?? defaultAccount) };
    // Stored before the trips are asked for, so the answer's name stays in memory only.
    void this.userData.updateDevice({
      selectedAccount,
      ...(device.isMaster === true ? {} : { isMaster: own !== undefined }),
    });
    this.currentDevice.set(this.userData.currentDevice.value);
    this.showAccountChosen(selectedAccount.mobileNumber);
    this.getUpcomingData(selectedAccount.mobileNumber);
  }

  /** Fetches one account's trips and shows its next trip. */
  getUpcomingData(requestMobileNumber: string): void {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    this.remoteData
      .getupcoming(...requestCredentials(device), device.listMode, requestMobileNumber)
      .pipe(
        finalize(() => this.hideLoading()),
        this.visit.untilLeft(),
      )
      .subscribe({
        next: (copy) => {
          // A later choice has been made meanwhile: this answer is kept, not shown.
          if (requestMobileNumber === this.currentDevice()?.selectedAccount.mobileNumber) {
            if (copy) {
              const { displayName } = copy.answer.profileInfoData;
              this.userData.nameSelectedAccount(requestMobileNumber, displayName);
              this.currentDevice.set(this.userData.currentDevice.value);
              this.showCopy(copy);
            } else {
              this.showNothingStored();
            }
          }
          this.hideLoading();
        },
        error: (error: unknown) => {
          const onShow = this.currentDevice()?.selectedAccount.mobileNumber;
          if (requestMobileNumber === onShow && this.waiting()) {
            this.showNothingStored();
          }
          this.showError(error);
          this.showStoredTrips(requestMobileNumber);
        },
      });
  }

  /** Opens the itinerary chooser when there is more than one account to choose from. */
  async changeItinerary(): Promise<void> {
    const device = this.currentDevice();
    if (!device || this.linkedAccount().length <= 1 || this.choosing) {
      return;
    }
    this.choosing = true;
    try {
      const modal = await this.modalController.create({
        component: ModalUsersPage,
        componentProps: {
          linkedAccount: this.linkedAccount(),
          selectedAccount: device.selectedAccount,
          currentDevice: device,
        },
        htmlAttributes: { 'aria-label': 'Whose itinerary would you like to see?' },
        ...SWIPE_TO_CLOSE,
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<LinkedAccount>();
      if (data) {
        this.showLoading();
        this.getSelectedAccount(data);
      }
    } finally {
      this.choosing = false;
    }
  }

  /** A leg or a stay of the travel day: the details of its trip. */
  protected async showLeg(trip: UpcomingItem): Promise<void> {
    await presentUpcomingDetails(this.modalController, trip);
  }

  private showCopy(copy: ItineraryCopy): void {
    this.upcomingEvent.set(this.upcomingUtils.upcomingEvent(copy.answer.profileInfoData.upcoming));
    this.today.set(localDay());
    this.shownTrips.set(copy.answer.profileInfoData.upcoming);
    this.nothingStored.set(false);
    this.waiting.set(false);
  }

  /** A failed refresh leaves the account's stored trips on show, when this phone has them. */
  private showStoredTrips(mobileNumber: string): void {
    void this.remoteData.upcomingAfterFailure(mobileNumber).then((copy) => {
      if (
        copy &&
        mobileNumber === this.userData.currentDevice.value?.selectedAccount.mobileNumber
      ) {
        this.showCopy(copy);
      }
    });
  }

  /** Shows what this phone holds of the account just chosen, until its answer comes. */
  private showAccountChosen(mobileNumber: string): void {
    const held = this.userData.heldItinerary(mobileNumber);
    if (held) {
      this.showCopy(held);
      return;
    }
    this.upcomingEvent.set(undefined);
    this.shownTrips.set([]);
    this.nothingStored.set(false);
    this.waiting.set(true);
  }

  private showNothingStored(): void {
    this.upcomingEvent.set(undefined);
    this.shownTrips.set([]);
    this.nothingStored.set(true);
    this.waiting.set(false);
  }

  /** A user whose own number the shared list holds owns an itinerary others may view. */
  private noteMaster(device: DeviceRecord, list: LinkedAccount[]): void {
    if (device.isMaster !== true && this.ownEntry(device, list) !== undefined) {
      void this.userData.updateDevice({ isMaster: true });
      this.currentDevice.set(this.userData.currentDevice.value);
    }
  }

  private ownEntry(device: DeviceRecord, list: LinkedAccount[]): LinkedAccount | undefined {
    return list.find((account) => account.mobileNumber === device.mobileNumber);
  }

  private titleAccount(device: DeviceRecord, list: LinkedAccount[]): LinkedAccount {
    return this.ownEntry(device, list) ?? list[0];
  }

  private showLoading(): void {
    if (!this.loading || this.loading.ended) {
      this.loading = this.controls.openLoading(LOADING_MESSAGE);
    }
  }

  /** Closes this tab's overlay, also when it is still being put up. */
  private hideLoading(): void {
    this.loading?.end();
    this.loading = undefined;
  }

  private endIndicators(event?: RefresherEvent): void {
    endRefresh(event);
    this.hideLoading();
  }

  private showError(error: unknown): void {
    this.controls.showFailure(error);
  }
}

import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  calendarOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  layersOutline,
} from 'ionicons/icons';
import { finalize, identity, Subject, Subscription, takeUntil } from 'rxjs';
import { MonthCalendarComponent } from '../../components/calendar/month-calendar.component';
import { DeviceRecord, SelectedAccount } from '../../models/device.model';
import { UpcomingItem } from '../../models/upcoming.model';
import { StorageKey } from '../../providers/storage-keys';
import { UserData } from '../../providers/user-data';
import { AppStateService } from '../../services/platform/app-state.service';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils, endRefresh, RefresherEvent } from '../../utils/controlUtils';
import { DRIVE_FLIGHT_NUMBER, STATUS_WAITLISTED, UpcomingUtils } from '../../utils/upcomingUtils';
import { presentUpcomingDetails } from '../upcoming-details/upcoming-details.page';
import { CalendarEvent, ContinuousEntry } from './tab-upcoming.model';
import {
  calendarEvents,
  continuousEntries,
  isListMode,
  nextListMode,
  setListPictogram,
  VIEW_BUTTON_ICONS,
} from './trip-views';

export const LOADING_TEXT = 'Get Upcoming';

/** A key that stays the same for a booking from one answer to the next. */
function tripKey(item: UpcomingItem): string {
  return `${String(item.site)}|${item.id}|${item.date}`;
}

/**
 * The coming trips of the viewed account, as a list, a continuous timeline or a month calendar.
 * The view is the device record's `listMode`; the header button cycles it.
 */
@Component({
  selector: 'app-tab-upcoming',
  templateUrl: './tab-upcoming.page.html',
  styleUrls: ['./tab-upcoming.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TabUpcomingPage {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly controls = inject(ControlUtils);
  private readonly modalController = inject(ModalController);
  private readonly appState = inject(AppStateService);
  private readonly clipboard = inject(ClipboardService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly upcomingUtils = new UpcomingUtils();

  /** The shared device record, read each time the tab has been shown. */
  currentDevice: DeviceRecord | undefined;
  selectedAccount: SelectedAccount | undefined;
  upcomingEvent: UpcomingItem | undefined;
  upcomingNormalList: UpcomingItem[] = [];
  upcomingContinouList: ContinuousEntry[] = [];
  calendarEvent: CalendarEvent[] = [];
  /** The title of the month on show, as the calendar reports it. */
  readonly calendarTitle = signal('');
  /** When the page was created: the calendar opens on its month. */
  readonly currentDate = new Date();
  /** Set after a copy: the next request to open details is dropped. */
  preventEvent = false;
  /** Fired when the tab is left: its requests under way are no longer waited for. */
  private readonly left = new Subject<void>();

  protected readonly tripKey = tripKey;
  /** Whether an answer has been shaped yet: until then the header card names no next trip. */
  protected answered = false;
  /** The bookings whose waitlisted alternative is unfolded, by `tripKey`. */
  protected readonly openQueues = new Set<string>();

  private readonly calendar = viewChild(MonthCalendarComponent);
  private resumeListener: Subscription | undefined;

  constructor() {
    addIcons({
      layersOutline,
      calendarOutline,
      albumsOutline,
      chevronDown,
      chevronBack,
      chevronForward,
    });
  }

  ionViewDidEnter(): void {
    this.currentDevice = this.userData.currentDevice.value;
    this.selectedAccount = this.currentDevice?.selectedAccount;
    this.changeDetector.markForCheck();
    if (!this.selectedAccount) {
      return;
    }
    this.calendar()?.showStart();
    this.refreshWithOverlay();
    this.resumeListener?.unsubscribe();
    this.resumeListener = this.appState.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refreshWithOverlay());
  }

  ionViewWillLeave(): void {
    this.resumeListener?.unsubscribe();
    this.resumeListener = undefined;
    this.left.next();
  }

  /**
   * Asks "/upcoming" for the bookings of `requestMobileNumber` and shows the answer: under the
   * overlay when `withOverlay`, and ending the pull-to-refresh of `event`.
   */
  getUpcoming(
    requestMobileNumber: string,
    event?: RefresherEvent | null,
    withOverlay = false,
  ): void {
    const device = this.currentDevice;
    if (!device) {
      endRefresh(event);
      return;
    }
    this.remoteData
      .getupcoming(
        device.securityPin,
        device.mobileNumber,
        device.deviceDetail.uuid,
        device.listMode,
        requestMobileNumber,
      )
      .pipe(
        withOverlay ? this.controls.whileLoading(LOADING_TEXT) : identity,
        finalize(() => endRefresh(event)),
        takeUntil(this.left),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (answer) {
            if (this.selectedAccount) {
              this.selectedAccount.displayName = answer.profileInfoData.displayName;
            }
            this.setUpcoming(answer.profileInfoData.upcoming);
          }
        },
        error: (failure: unknown) => this.controls.showFailure(failure),
      });
  }

  /** Shapes the items for the current view and picks the next trip. */
  setUpcoming(upcoming: UpcomingItem[] | undefined): void {
    const items = Array.isArray(upcoming) ? upcoming : [];
    switch (this.currentDevice?.listMode) {
      case 'continuous':
        this.setUpcomingContinous(items);
        break;
      case 'calendar':
        this.setUpcomingCalendar(this.upcomingUtils.upcomingList(items));
        break;
      default: {
        const list = this.upcomingUtils.upcomingList(items);
        list.forEach(setListPictogram);
        this.upcomingNormalList = list.filter(
          (item) => item.transportDetails.bookingstatus !== STATUS_WAITLISTED,
        );
      }
    }
    this.upcomingEvent = this.upcomingUtils.upcomingEvent(items);
    this.answered = true;
    this.changeDetector.markForCheck();
  }

  setUpcomingContinous(upcoming: UpcomingItem[]): void {
    this.upcomingContinouList = continuousEntries(
      this.upcomingUtils.upcomingList(upcoming, 'continuous'),
    );
  }

  /** `upcoming`: the items kept in list mode, waitlisted ones included. */
  setUpcomingCalendar(upcoming: UpcomingItem[]): void {
    this.calendarEvent = calendarEvents(upcoming);
  }

  /** Moves to the next view, stores it at once and re-shapes the last answer without asking again. */
  changeView(): void {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    device.listMode = nextListMode(device.listMode);
    void this.userData.setLocal(device, StorageKey.device);
    const last = this.userData.upcoming.value;
    if (last) {
      this.setUpcoming(last.profileInfoData.upcoming);
    }
    this.changeDetector.markForCheck();
  }

  async showDetail(upcoming: UpcomingItem | undefined): Promise<void> {
    if (this.preventEvent) {
      this.preventEvent = false;
      return;
    }
    if (!upcoming) {
      return;
    }
    await presentUpcomingDetails(this.modalController, upcoming);
  }

  /** Opens or closes the folded waitlisted alternative of a booking. */
  toggleWaitlisted(booking: UpcomingItem): void {
    const key = tripKey(booking);
    if (!this.openQueues.delete(key)) {
      this.openQueues.add(key);
    }
  }

  async copyToClipBoard(bookingRef: string | undefined): Promise<void> {
    if (!bookingRef || bookingRef === DRIVE_FLIGHT_NUMBER) {
      return;
    }
    try {
      await this.clipboard.write(bookingRef);
    } catch {
      return;
    }
    this.controls.showCopied(bookingRef, 'list');
    this.preventEvent = true;
  }

  onViewTitleChanged(title: string): void {
    this.calendarTitle.set(title);
  }

  next(): void {
    this.calendar()?.nextMonth();
  }

  back(): void {
    this.calendar()?.previousMonth();
  }

  protected get viewButtonIcon(): string | undefined {
    const mode = this.currentDevice?.listMode;
    return isListMode(mode) ? VIEW_BUTTON_ICONS[mode] : undefined;
  }

  protected refresh(event: RefresherEvent): void {
    if (this.selectedAccount) {
      this.getUpcoming(this.selectedAccount.mobileNumber, event);
    } else {
      endRefresh(event);
    }
  }

  private refreshWithOverlay(): void {
    if (this.selectedAccount) {
      this.getUpcoming(this.selectedAccount.mobileNumber, null, true);
    }
  }
}

import {
  afterNextRender,
  ChangeDetectionStrategy,
  computed,
  Component,
  DestroyRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  calendarOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  layersOutline,
} from 'ionicons/icons';
import { finalize, identity, Subscription } from 'rxjs';
import { MonthCalendarComponent } from '../../components/calendar/month-calendar.component';
import { DeviceRecord, ListMode, SelectedAccount } from '../../models/device.model';
import { ItineraryCopy, UpcomingItem } from '../../models/upcoming.model';
import { UserData } from '../../providers/user-data';
import { CalendarExportService } from '../../services/calendar-export.service';
import { ItineraryChangesService } from '../../services/itinerary-changes.service';
import { AppStateService } from '../../services/platform/app-state.service';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { ControlUtils, endRefresh, RefresherEvent } from '../../services/controlUtils';
import { ItineraryChange, tripKey } from '../../utils/itinerary-changes';
import { SingleFlight } from '../../utils/single-flight';
import { onSiteDays } from '../../utils/swing';
import { DRIVE_FLIGHT_NUMBER, STATUS_WAITLISTED, UpcomingUtils } from '../../utils/upcomingUtils';
import { CALENDAR_FAILED, presentUpcomingDetails } from '../upcoming-details/upcoming-details.page';
import { CalendarEvent, ContinuousEntry } from './tab-upcoming.model';
import {
  announcedStatus,
  calendarEvents,
  continuousEntries,
  isDriveEvent,
  isListMode,
  nextListMode,
  setListPictogram,
  VIEW_BUTTON_ICONS,
} from './trip-views';
import { PageVisit } from '../page-visit';

export const LOADING_TEXT = 'Get Upcoming';

/** The list's cards and the timeline's steps are drawn in runs of this many. */
export const RUN_SIZE = 20;
/**
 * A view taken down in one go holds the main thread for as long as drawing it did: a view of
 * more runs than this goes in turns of this many runs (or of a share of them, when that is
 * more) before the next view is drawn.
 */
export const TAKE_DOWN_RUNS = 100;
/**
 * However long the view, it goes in at most this many turns. Every turn checks the runs still
 * there, so more turns would cost more than the time they spread.
 */
export const TAKE_DOWN_TURNS = 3;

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
  host: { '(touchstart)': 'forgetPress()' },
})
export class TabUpcomingPage {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly controls = inject(ControlUtils);
  private readonly modalController = inject(ModalController);
  private readonly appState = inject(AppStateService);
  private readonly clipboard = inject(ClipboardService);
  private readonly itineraryChanges = inject(ItineraryChangesService);
  private readonly calendarExport = inject(CalendarExportService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly upcomingUtils = new UpcomingUtils();

  /** The shared device record, read each time the tab has been shown. */
  readonly currentDevice = signal<DeviceRecord | undefined>(undefined);
  readonly selectedAccount = computed<SelectedAccount | undefined>(
    () => this.currentDevice()?.selectedAccount,
  );
  readonly upcomingEvent = signal<UpcomingItem | undefined>(undefined);
  readonly upcomingNormalList = signal<UpcomingItem[]>([]);
  /** The list view's trips whose date cannot be read, shown after the dated ones. */
  readonly upcomingUndatedList = signal<UpcomingItem[]>([]);
  readonly upcomingContinouList = signal<ContinuousEntry[]>([]);
  readonly calendarEvent = signal<CalendarEvent[]>([]);
  /** The days on site of the swings the answer tells, outlined in the calendar. */
  protected readonly onSite = signal(onSiteDays([]));
  /** The title of the month on show, as the calendar reports it. */
  readonly calendarTitle = signal('');
  /** When the page was created: the calendar opens on its month. */
  readonly currentDate = new Date();
  /** Set after a copy: the tap that ends that press is dropped. */
  preventEvent = false;
  /** Leaving the tab, or its end: its requests under way are no longer waited for. */
  private readonly visit = new PageVisit();

  protected readonly tripKey = tripKey;
  protected readonly announcedStatus = announcedStatus;
  protected readonly isDriveEvent = isDriveEvent;
  protected readonly driveCode = DRIVE_FLIGHT_NUMBER;
  /** Whether an answer has been shaped yet: until then the header card names no next trip. */
  protected readonly answered = signal(false);
  /** Nothing of the account on show could be had: offline, with no copy on this phone. */
  protected readonly nothingStored = signal(false);
  /** The account whose trips the views hold. */
  private shownAccount: string | undefined;
  /** The bookings whose waitlisted alternative is unfolded, by `tripKey`. */
  protected readonly openQueues = signal<ReadonlySet<string>>(new Set());
  /** "Export all trips", once at a time. */
  protected readonly exporting = new SingleFlight();

  /** While a long view goes in turns: that view, and how many of its runs are still drawn. */
  private readonly leaving = signal<{ mode: ListMode; runs: number } | undefined>(undefined);
  /** The view on show: the stored mode, once a long view before it has gone. */
  protected readonly shownMode = computed(
    () => this.leaving()?.mode ?? this.currentDevice()?.listMode,
  );
  /** How many runs of the view on show stay drawn: all of them, unless it is going. */
  protected readonly keptRuns = computed(() => this.leaving()?.runs ?? Infinity);
  protected readonly runSize = RUN_SIZE;
  private readonly injector = inject(Injector);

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
    this.currentDevice.set(this.userData.currentDevice.value);
    const selected = this.selectedAccount();
    if (!selected) {
      return;
    }
    if (this.shownAccount !== selected.mobileNumber) {
      this.showHeldCopy(selected.mobileNumber);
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
    this.visit.leave();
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
    const device = this.currentDevice();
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
        this.visit.untilLeft(),
      )
      .subscribe({
        next: (copy) => {
          // Another account has been chosen meanwhile: this answer is kept, not shown.
          if (this.selectedAccount()?.mobileNumber === requestMobileNumber) {
            if (copy) {
              const { displayName } = copy.answer.profileInfoData;
              this.userData.nameSelectedAccount(requestMobileNumber, displayName);
              this.currentDevice.set(this.userData.currentDevice.value);
              this.showCopy(copy);
            } else {
              this.showNothingStored(requestMobileNumber);
            }
          }
        },
        error: (failure: unknown) => {
          this.controls.showFailure(failure);
          // A failed refresh leaves the account's stored trips on show, when the store has them.
          void this.remoteData.upcomingAfterFailure(requestMobileNumber).then((stored) => {
            if (stored && this.selectedAccount()?.mobileNumber === requestMobileNumber) {
              this.showCopy(stored);
            }
          });
        },
      });
  }

  /** What changed in a trip since the user last looked, if anything. */
  protected changeOf(item: UpcomingItem): ItineraryChange | undefined {
    return this.itineraryChanges.changeOf(this.selectedAccount()?.mobileNumber, tripKey(item));
  }

  /** "Export all trips": the trips of the list view, with their stays, as a calendar file. */
  protected exportAllTrips(): void {
    const copy = this.userData.itinerary.value;
    const last = copy?.answer.profileInfoData.upcoming ?? [];
    const trips = this.upcomingUtils
      .upcomingList(last)
      .filter((item) => item.transportDetails.bookingstatus !== STATUS_WAITLISTED);
    this.exporting
      .run(() => this.calendarExport.exportItinerary(copy?.mobileNumber, trips))
      .subscribe({
        error: () => this.controls.showFailure(CALENDAR_FAILED),
      });
  }

  /** Shapes the items for the current view and picks the next trip. */
  setUpcoming(items: UpcomingItem[]): void {
    switch (this.currentDevice()?.listMode) {
      case 'continuous':
        this.setUpcomingContinous(items);
        break;
      case 'calendar':
        this.setUpcomingCalendar(this.upcomingUtils.upcomingList(items));
        // From every trip, past ones too: a swing may have begun before today.
        this.onSite.set(onSiteDays(items));
        break;
      default: {
        const list = this.upcomingUtils.upcomingList(items);
        list.forEach(setListPictogram);
        this.upcomingNormalList.set(
          list.filter((item) => item.transportDetails.bookingstatus !== STATUS_WAITLISTED),
        );
        const undated = this.upcomingUtils.undatedList(items);
        undated.forEach(setListPictogram);
        this.upcomingUndatedList.set(undated);
      }
    }
    this.upcomingEvent.set(this.upcomingUtils.upcomingEvent(items));
    this.answered.set(true);
  }

  setUpcomingContinous(upcoming: UpcomingItem[]): void {
    this.upcomingContinouList.set(
      continuousEntries(this.upcomingUtils.upcomingList(upcoming, 'continuous')),
    );
  }

  /** `upcoming`: the items kept in list mode, waitlisted ones included. */
  setUpcomingCalendar(upcoming: UpcomingItem[]): void {
    this.calendarEvent.set(calendarEvents(upcoming));
  }

  /** Moves to the next view, stores it at once and re-shapes the last answer without asking again. */
  changeView(): void {
    const device = this.currentDevice();
    if (!device) {
      return;
    }
    void this.takeDownInTurns(this.shownMode());
    void this.userData.updateDevice({ listMode: nextListMode(device.listMode) });
    this.currentDevice.set(this.userData.currentDevice.value);
    const account = this.selectedAccount()?.mobileNumber;
    const last = account === undefined ? undefined : this.userData.heldItinerary(account);
    if (last) {
      this.setUpcoming(last.answer.profileInfoData.upcoming);
    }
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

  /**
   * A new touch begins: the tap that was to end an earlier press never came (the finger slid
   * off, the list scrolled), so it must not swallow this one.
   */
  protected forgetPress(): void {
    this.preventEvent = false;
  }

  /** Opens or closes the folded waitlisted alternative of a booking. */
  toggleWaitlisted(booking: UpcomingItem): void {
    const key = tripKey(booking);
    this.openQueues.update((open) => {
      const next = new Set(open);
      if (!next.delete(key)) {
        next.add(key);
      }
      return next;
    });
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
    const mode = this.currentDevice()?.listMode;
    return isListMode(mode) ? VIEW_BUTTON_ICONS[mode] : undefined;
  }

  protected refresh(event: RefresherEvent): void {
    const selected = this.selectedAccount();
    if (selected) {
      this.getUpcoming(selected.mobileNumber, event);
    } else {
      endRefresh(event);
    }
  }

  /**
   * Takes a long view down a turn of runs at a time, the last ones with the view itself, so that
   * no single task holds the main thread for all of them; the next view is drawn once it has
   * gone. A view change meanwhile lets the turns go on: they end on the view stored last.
   */
  private async takeDownInTurns(mode: string | undefined): Promise<void> {
    if (this.leaving() || !isListMode(mode)) {
      return;
    }
    let runs = Math.ceil(this.drawnItems(mode) / RUN_SIZE);
    const step = Math.max(TAKE_DOWN_RUNS, Math.ceil(runs / TAKE_DOWN_TURNS));
    while (runs > step) {
      runs -= step;
      this.leaving.set({ mode, runs });
      await this.nextTurn();
    }
    this.leaving.set(undefined);
  }

  /** The cards or steps a view draws in runs; the calendar draws none. */
  private drawnItems(mode: ListMode): number {
    switch (mode) {
      case 'normal':
        return this.upcomingNormalList().length;
      case 'continuous':
        return this.upcomingEvent() ? this.upcomingContinouList().length : 0;
      default:
        return 0;
    }
  }

  /** Resolves in a task of its own once what is on the way has been drawn. */
  private nextTurn(): Promise<void> {
    return new Promise((resolve) =>
      afterNextRender(() => setTimeout(resolve), { injector: this.injector }),
    );
  }

  /** A new answer: every folded waitlisted area starts closed again. */
  private showCopy(copy: ItineraryCopy): void {
    this.shownAccount = copy.mobileNumber;
    this.nothingStored.set(false);
    this.openQueues.set(new Set());
    this.setUpcoming(copy.answer.profileInfoData.upcoming);
  }

  /** What this phone holds of an account; nothing at all until its answer comes. */
  private showHeldCopy(mobileNumber: string): void {
    const held = this.userData.heldItinerary(mobileNumber);
    if (held) {
      this.showCopy(held);
      return;
    }
    this.clearViews(mobileNumber);
    this.answered.set(false);
  }

  private showNothingStored(mobileNumber: string): void {
    this.clearViews(mobileNumber);
    this.nothingStored.set(true);
  }

  private clearViews(mobileNumber: string): void {
    this.shownAccount = mobileNumber;
    this.nothingStored.set(false);
    this.openQueues.set(new Set());
    this.upcomingNormalList.set([]);
    this.upcomingContinouList.set([]);
    this.calendarEvent.set([]);
    this.onSite.set(onSiteDays([]));
    this.upcomingEvent.set(undefined);
  }

  private refreshWithOverlay(): void {
    const selected = this.selectedAccount();
    if (selected) {
      this.getUpcoming(selected.mobileNumber, null, true);
    }
  }
}

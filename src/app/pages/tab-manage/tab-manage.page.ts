import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { catchError, EMPTY, from, lastValueFrom, map, Subject, switchMap } from 'rxjs';
import { BookingRequest } from '../../models/booking.model';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { ItineraryCopy, UpcomingItem } from '../../models/upcoming.model';
import { UserData } from '../../providers/user-data';
import { BookingService } from '../../services/booking.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { BookingDetailPage, RemovalResult } from '../booking-detail/booking-detail.page';
import { SingleFlight } from '../../utils/single-flight';
import { bookingKey, isStillToCome, mergeStoredRequests, pairTrips } from './manage-bookings';

/**
 * "Manage Bookings": the viewed account's coming trips to work, each paired with the trip home
 * that follows it, and the removal requests recorded for them on the phone.
 */
@Component({
  selector: 'app-tab-manage',
  templateUrl: './tab-manage.page.html',
  styleUrls: ['./tab-manage.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabManagePage {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly bookingService = inject(BookingService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  currentDevice: DeviceRecord | undefined;
  /**
   * The requests of the account on show. Recording a removal changes one of them in place, so
   * that the list stored is the list shown; every change is set anew for the cards to follow.
   */
  private readonly requests = signal<BookingRequest[]>([], { equal: () => false });
  /** The account whose trips `allBookings` pairs. */
  private shownAccount: string | undefined;

  /** The removal form open, if any: a second press opens no second one. */
  readonly removing = new SingleFlight();

  /** Each load replaces the one still under way, so a record no longer current shows nothing. */
  private readonly loads = new Subject<DeviceRecord | undefined>();

  get allBookings(): BookingRequest[] {
    return this.requests();
  }

  set allBookings(list: BookingRequest[]) {
    this.requests.set(list);
  }

  /** The list shown: the very list `allBookings` refers to. */
  get bookings(): BookingRequest[] {
    return this.requests();
  }

  constructor() {
    this.loads
      .pipe(
        switchMap((device) => (device ? this.load(device) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ account, requests }) => this.show(requests, account));

    this.userData.currentDevice.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((device) => {
        this.currentDevice = device;
        if (!device) {
          this.show([], undefined);
        }
        this.getBookings();
      });
  }

  /** Loads the viewed account's upcoming data and rebuilds the list; a failure keeps the list. */
  getBookings(): void {
    this.loads.next(this.currentDevice);
  }

  /** Pairs each "To Work" trip with the next "From Work" trip, as new "Booked" requests. */
  prepareBookings(items: readonly UpcomingItem[]): BookingRequest[] {
    return pairTrips(items);
  }

  /** Opens the removal form and records what it closes with; one form at a time. */
  async removeBooking(request: BookingRequest, position: number): Promise<void> {
    await lastValueFrom(
      this.removing.run(() => this.recordRemoval(request, position)),
      { defaultValue: undefined },
    );
  }

  /**
   * Records what the form closes with on the request it was opened for and for the account whose
   * trip that is, whatever the tab has loaded meanwhile.
   */
  private async recordRemoval(request: BookingRequest, position: number): Promise<void> {
    const account = this.shownAccount;
    const modal = await this.modalController.create({
      component: BookingDetailPage,
      componentProps: { booked: request, index: position },
      ...SWIPE_TO_CLOSE,
      htmlAttributes: { 'aria-label': 'Booking removal' },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<RemovalResult>();
    if (!data || account === undefined) {
      return;
    }
    const list =
      account === this.shownAccount
        ? this.allBookings
        : ((await this.bookingService.getBookings(account)) ?? []);
    const key = bookingKey(request);
    const target =
      list.find((entry) => entry === request) ?? list.find((entry) => bookingKey(entry) === key);
    const recorded = target ?? { ...request };
    recorded.requestStatus = 'Pending Remove';
    recorded.shitfStatus = data.removeForm.shiftStatus;
    recorded.reason = data.removeForm.reason;
    if (!target) {
      list.push(recorded);
    }
    if (list === this.allBookings) {
      // Changed in place: set anew, so that the card shows the request pending at once.
      this.allBookings = list;
    }
    await this.bookingService.updateBooking(account, list);
    this.getBookings();
  }

  /** Marks a request as cleared. */
  async clearRemove(position: number): Promise<void> {
    const target = this.allBookings[position];
    const account = this.shownAccount;
    if (!target || account === undefined) {
      return;
    }
    target.show = false;
    await this.bookingService.updateBooking(account, this.allBookings);
    this.getBookings();
  }

  private load(device: DeviceRecord) {
    const account = device.selectedAccount.mobileNumber;
    return this.remoteData
      .getupcoming(...requestCredentials(device), device.listMode, account)
      .pipe(
        switchMap((copy) =>
          from(this.bookingService.getBookings(account)).pipe(
            map((stored) => ({
              account,
              requests: mergeStoredRequests(this.requestsOf(copy), stored ?? []),
            })),
          ),
        ),
        catchError(() => EMPTY),
      );
  }

  private requestsOf(copy: ItineraryCopy | undefined): BookingRequest[] {
    const now = new Date();
    const items = copy?.answer.profileInfoData.upcoming ?? [];
    return this.prepareBookings(items.filter((item) => isStillToCome(item, now)));
  }

  private show(requests: BookingRequest[], account: string | undefined): void {
    this.shownAccount = account;
    this.allBookings = requests;
  }
}

import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { catchError, EMPTY, from, lastValueFrom, map, Subject, switchMap } from 'rxjs';
import { BookingRequest } from '../../models/booking.model';
import { DeviceRecord, requestCredentials } from '../../models/device.model';
import { UpcomingAnswer, UpcomingItem } from '../../models/upcoming.model';
import { UserData } from '../../providers/user-data';
import { BookingService } from '../../services/booking.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { BookingDetailPage, RemovalResult } from '../booking-detail/booking-detail.page';
import { SingleFlight } from '../../utils/single-flight';
import { isStillToCome, mergeStoredRequests, pairTrips } from './manage-bookings';

/**
 * "Manage Bookings": the viewed account's coming trips to work, each paired with the trip home
 * that follows it, and the removal requests recorded for them on the phone.
 */
@Component({
  selector: 'app-tab-manage',
  templateUrl: './tab-manage.page.html',
  styleUrls: ['./tab-manage.page.scss'],
  standalone: false,
})
export class TabManagePage {
  private readonly userData = inject(UserData);
  private readonly remoteData = inject(RemoteDataService);
  private readonly bookingService = inject(BookingService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  currentDevice: DeviceRecord | undefined;
  allBookings: BookingRequest[] = [];
  /** The list shown: after each load the very list `allBookings` refers to. */
  bookings: BookingRequest[] = this.allBookings;

  /** The removal form open, if any: a second press opens no second one. */
  readonly removing = new SingleFlight();

  /** Each load replaces the one still under way, so a record no longer current shows nothing. */
  private readonly loads = new Subject<DeviceRecord | undefined>();

  constructor() {
    this.loads
      .pipe(
        switchMap((device) => (device ? this.load(device) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((requests) => this.show(requests));

    this.userData.currentDevice.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((device) => {
        this.currentDevice = device;
        if (!device) {
          this.show([]);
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

  private async recordRemoval(request: BookingRequest, position: number): Promise<void> {
    const modal = await this.modalController.create({
      component: BookingDetailPage,
      componentProps: { booked: request, index: position },
      canDismiss: true,
      presentingElement: this.host.nativeElement.closest('ion-tabs') ?? undefined,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<RemovalResult>();
    const target = data ? this.allBookings[data.index] : undefined;
    if (!data || !target) {
      return;
    }
    target.requestStatus = 'Pending Remove';
    target.shitfStatus = data.removeForm.shiftStatus;
    target.reason = data.removeForm.reason;
    this.changeDetector.markForCheck();
    await this.bookingService.updateBooking(this.allBookings);
    this.getBookings();
  }

  /** Marks a request as cleared. */
  async clearRemove(position: number): Promise<void> {
    const target = this.allBookings[position];
    if (!target) {
      return;
    }
    target.show = false;
    await this.bookingService.updateBooking(this.allBookings);
    this.getBookings();
  }

  private load(device: DeviceRecord) {
    return this.remoteData
      .getupcoming(
        ...requestCredentials(device),
        device.listMode,
        device.selectedAccount.mobileNumber,
      )
      .pipe(
        switchMap((answer) =>
          from(this.bookingService.getBookings()).pipe(
            map((stored) => mergeStoredRequests(this.requestsOf(answer), stored ?? [])),
          ),
        ),
        catchError(() => EMPTY),
      );
  }

  private requestsOf(answer: UpcomingAnswer | undefined): BookingRequest[] {
    const now = new Date();
    const items = answer?.profileInfoData?.upcoming ?? [];
    return this.prepareBookings(items.filter((item) => isStillToCome(item, now)));
  }

  private show(requests: BookingRequest[]): void {
    this.allBookings = requests;
    this.bookings = this.allBookings;
    this.changeDetector.markForCheck();
  }
}

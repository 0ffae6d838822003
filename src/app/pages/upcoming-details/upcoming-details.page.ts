import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { localFailure } from '../../models/handled.model';
import type { UpcomingItem } from '../../models/upcoming.model';
import { UserData } from '../../providers/user-data';
import { CalendarExportService } from '../../services/calendar-export.service';
import { ItineraryChangesService } from '../../services/itinerary-changes.service';
import { ControlUtils } from '../../services/controlUtils';
import { TextShareService } from '../../services/platform/text-share.service';
import { type ItineraryChange, tripKey } from '../../utils/itinerary-changes';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { SingleFlight } from '../../utils/single-flight';
import { tripSummary } from '../../utils/trip-share';

export const CALENDAR_FAILURE = 'The calendar file could not be made.';
/** The calendar file's failure as the toasts take failures. */
export const CALENDAR_FAILED = localFailure(CALENDAR_FAILURE);
export const SHARE_FAILURE = 'The trip could not be shared.';
export const SHARE_FAILED = localFailure(SHARE_FAILURE);

/** One trip's detail card in a modal page, under the trip's date. */
@Component({
  selector: 'app-upcoming-details',
  templateUrl: './upcoming-details.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpcomingDetailsPage {
  private readonly modalController = inject(ModalController);
  private readonly userData = inject(UserData);
  private readonly itineraryChanges = inject(ItineraryChangesService);
  private readonly calendarExport = inject(CalendarExportService);
  private readonly textShare = inject(TextShareService);
  private readonly controls = inject(ControlUtils);

  /** The account on show, whose trip this is. */
  protected readonly account = inject(UserData).currentDevice.value?.selectedAccount.mobileNumber;

  protected readonly exporting = new SingleFlight();
  protected readonly sharing = new SingleFlight();

  private readonly upcomingState = signal<UpcomingItem | undefined>(undefined);

  /** The trip to show; set by the opener through the modal's component properties. */
  @Input()
  get upcoming(): UpcomingItem | undefined {
    return this.upcomingState();
  }

  set upcoming(trip: UpcomingItem | undefined) {
    this.upcomingState.set(trip);
  }

  /** Closes the page with no result. */
  dismissModal(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** What changed in the trip since the user last looked, if anything. */
  protected change(trip: UpcomingItem): ItineraryChange | undefined {
    const account = this.userData.currentDevice.value?.selectedAccount?.mobileNumber;
    return this.itineraryChanges.changeOf(account, tripKey(trip));
  }

  /** "Add to calendar": this trip and its stays as a calendar file. */
  protected addToCalendar(trip: UpcomingItem): void {
    this.exporting
      .run(() => this.calendarExport.exportTrip(this.account, trip))
      .subscribe({
        error: () => this.controls.showFailure(CALENDAR_FAILED),
      });
  }

  /**
   * "Share": the trip as text to the share sheet, or to the clipboard where there is none. A
   * press while a share sheet is open does nothing.
   */
  protected shareTrip(trip: UpcomingItem): void {
    const { headline, text } = tripSummary(trip);
    this.sharing
      .run(() => this.textShare.share({ title: headline, text }))
      .subscribe({
        next: (outcome) => {
          if (outcome === 'copied') {
            this.controls.showCopied(headline, 'details');
          }
        },
        error: () => this.controls.showFailure(SHARE_FAILED),
      });
  }
}

/**
 * Opens the details of a trip as a modal page that "Close" or a downward swipe closes. The module
 * of the opening page imports `UpcomingDetailsPageModule`.
 */
export async function presentUpcomingDetails(
  modalController: ModalController,
  upcoming: UpcomingItem,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: UpcomingDetailsPage,
    componentProps: { upcoming },
    htmlAttributes: { 'aria-label': 'Trip details' },
    ...SWIPE_TO_CLOSE,
  });
  await modal.present();
  return modal;
}

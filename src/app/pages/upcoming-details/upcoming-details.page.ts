import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { UpcomingItem } from '../../models/upcoming.model';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';

/** One trip's detail card in a modal page, under the trip's date. */
@Component({
  selector: 'app-upcoming-details',
  templateUrl: './upcoming-details.page.html',
  standalone: false,
})
export class UpcomingDetailsPage {
  private readonly modalController = inject(ModalController);

  /** The trip to show; set by the opener through the modal's component properties. */
  @Input() upcoming?: UpcomingItem;

  /** Closes the page with no result. */
  dismissModal(): Promise<boolean> {
    return this.modalController.dismiss();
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
    ...SWIPE_TO_CLOSE,
  });
  await modal.present();
  return modal;
}

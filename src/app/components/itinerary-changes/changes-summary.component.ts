/*
 * Presents the unseen changes of one account and lets the user dismiss them. The list is read from
 * `ItineraryChangesService` for the current `mobileNumber`, and the heading is derived from that
 * list. Acknowledging goes back to the same service, and the component keeps no copy of its own to
 * clear.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ItineraryChangesService } from '../../services/itinerary-changes.service';
import { changeSummary, dayText } from '../../utils/itinerary-changes';

/** What changed in an account's itinerary since the user last looked, until "Got it". */
@Component({
  selector: 'app-changes-summary',
  templateUrl: 'changes-summary.component.html',
  styles: `
    .changes-title {
      font-size: 1.1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
})
export class ChangesSummaryComponent {
  private readonly itineraryChanges = inject(ItineraryChangesService);

  /** The account whose itinerary is on show. */
  readonly mobileNumber = input<string | undefined>(undefined);

  /**
   * Follows the account input as well as any signal the service reads while answering.
   */
  protected readonly changes = computed(() =>
    this.itineraryChanges.changesFor(this.mobileNumber()),
  );
  /**
   * Only a count of 1 takes the singular: "1 change", but "2 changes".
   */
  protected readonly title = computed(() => {
    const count = this.changes().length;
    return `${count} ${count === 1 ? 'change' : 'changes'} since you last looked`;
  });
  /**
   * A template can reach only members of its class, so the imported functions are made available
   * through these fields.
   */
  protected readonly summary = changeSummary;
  protected readonly dayText = dayText;

  protected acknowledge(): void {
    const account = this.mobileNumber();
    // Without an account there is nothing to acknowledge, and the service is not called.
    if (account) {
      void this.itineraryChanges.acknowledge(account);
    }
  }
}

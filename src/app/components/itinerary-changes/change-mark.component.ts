/*
 * Turns one itinerary change into a short highlighted mark on a trip. The wording comes from
 * `changeSummary`, and it is worked out again whenever the `change` input gets another value.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { changeSummary, type ItineraryChange } from '../../utils/itinerary-changes';

/** The "Changed" mark of a trip, with what changed in words. */
@Component({
  selector: 'app-change-mark',
  template: `@if (summary(); as words) {
    <span class="change-mark"><strong>Changed</strong> {{ words }}</span>
  }`,
  styles: `
    .change-mark {
      display: inline-block;
      margin: 4px 0;
      padding: 2px 8px;
      border-radius: 4px;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeMarkComponent {
  readonly change = input<ItineraryChange | undefined>(undefined);
  protected readonly summary = computed(() => {
    const change = this.change();
    return change ? changeSummary(change) : '';
  });
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { TripMark } from '../../utils/trip-status';

/**
 * The mark of a trip that is not held yet, in words: "Waitlisted #2", and "Alternative to QF1956"
 * when it stands in for another booking. The status is a badge with its own colours, so it reads
 * alike on a card and on a coloured calendar block; the words say it, never the colour alone.
 */
@Component({
  selector: 'app-trip-mark',
  template: `@if (mark(); as shown) {
    <span
      class="trip-mark-status"
      [class.waitlisted]="shown.kind === 'waitlisted'"
      [class.overbooked]="shown.kind === 'overbooked'"
      >{{ shown.status }}</span
    >
    @if (shown.alternativeTo) {
      &ngsp;<span class="trip-mark-alternative">{{ shown.alternativeTo }}</span>
    }
  }`,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 2px 8px;
      margin: 2px 0;
    }
    :host:empty {
      display: none;
    }
    .trip-mark-status {
      padding: 1px 6px;
      border: 1px solid currentColor;
      border-radius: 4px;
      font-size: 0.8rem;
      font-weight: 700;
    }
    .waitlisted {
      background: var(--app-waitlisted-background);
      color: var(--app-waitlisted-text);
    }
    .overbooked {
      background: var(--app-overbooked-background);
      color: var(--app-overbooked-text);
    }
    .trip-mark-alternative {
      font-size: 0.8rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripMarkComponent {
  readonly mark = input<TripMark | undefined>(undefined);
}

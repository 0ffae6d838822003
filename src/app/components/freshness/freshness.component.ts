import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ItineraryFreshness } from '../../models/freshness.model';
import { FreshnessService } from '../../services/freshness.service';
import { NetworkService } from '../../services/network.service';
import { FreshnessLine, freshnessLine, FreshnessState } from '../../utils/freshness';

function stateOf(record: ItineraryFreshness, online: boolean): FreshnessState {
  if (!online) {
    return 'offline';
  }
  return record.outcome === 'failed' ? 'failed' : 'fresh';
}

/** How often the text is read again while the screen is open: it counts in minutes. */
export const FRESHNESS_TICK_MS = 30_000;

/**
 * How fresh the shown trips of an account are: "Updated 5 min ago", or a banner when the phone
 * is offline or the last refresh failed. Shows nothing until the account has been fetched once.
 * `compact` keeps to the updated time, for a line within a list.
 */
@Component({
  selector: 'app-freshness',
  template: `
    @if (line(); as line) {
      @if (line.banner) {
        <p class="freshness banner" role="status">{{ line.text }}</p>
      } @else {
        <p class="freshness stamp">{{ line.text }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .freshness {
      margin: 8px 10px 0;
      font-size: 0.8125rem;
    }
    .stamp {
      color: var(--ion-color-step-600, var(--ion-color-medium));
    }
    .banner {
      padding: 6px 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      border-left: 4px solid var(--ion-color-warning);
    }
    :host([compact]) .freshness {
      margin: 2px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreshnessComponent {
  private readonly freshness = inject(FreshnessService);
  private readonly online = toSignal(inject(NetworkService).isOnline, { requireSync: true });
  private readonly now = signal(Date.now());

  /** The account whose trips are on show. */
  readonly account = input.required<string | undefined>();
  readonly compact = input(false, { transform: booleanAttribute });

  protected readonly line = computed((): FreshnessLine | undefined => {
    const account = this.account();
    const record = account === undefined ? undefined : this.freshness.of(account);
    if (record?.fetchedAt === undefined) {
      return undefined;
    }
    const state = this.compact() ? 'fresh' : stateOf(record, this.online());
    return freshnessLine(record.fetchedAt, state, this.now());
  });

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), FRESHNESS_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}

import { inject, Injectable, signal } from '@angular/core';
import { ItineraryFreshness, RefreshOutcome } from '../models/freshness.model';
import { StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';

function isFreshness(value: unknown): value is ItineraryFreshness {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    typeof record['mobileNumber'] === 'string' &&
    (record['fetchedAt'] === undefined || typeof record['fetchedAt'] === 'number') &&
    (record['outcome'] === 'ok' ||
      record['outcome'] === 'offline' ||
      record['outcome'] === 'failed')
  );
}

/**
 * Per account, when its itinerary was last fetched and how its last refresh ended; kept in the
 * store so that a cold start offline can still say how old the shown trips are.
 */
@Injectable({ providedIn: 'root' })
export class FreshnessService {
  private readonly userData = inject(UserData);
  private readonly state = signal<readonly ItineraryFreshness[]>([]);
  /**
   * Settles once the stored records have been read (or could not be). Changes wait for it, so
   * that none is lost to the first read.
   */
  readonly loaded: Promise<void> = this.userData
    .getLocal(StorageKey.freshness)
    .then((stored) => this.state.set((stored ?? []).filter(isFreshness)))
    .catch(() => undefined);

  readonly records = this.state.asReadonly();

  constructor() {
    // Logout empties the store; what is held in memory goes with it.
    this.userData.currentDevice.changes.subscribe((device) => {
      if (!device) {
        this.state.set([]);
      }
    });
  }

  of(mobileNumber: string): ItineraryFreshness | undefined {
    return this.state().find((record) => record.mobileNumber === mobileNumber);
  }

  /** Notes how a refresh of the account's itinerary ended; 'ok' is a fetch made now. */
  record(mobileNumber: string, outcome: RefreshOutcome, at = Date.now()): Promise<void> {
    return this.loaded.then(() => {
      // Nothing is written for a registration that has ended meanwhile.
      if (!this.userData.currentDevice.value) {
        return;
      }
      const previous = this.of(mobileNumber);
      const next: ItineraryFreshness = {
        mobileNumber,
        outcome,
        fetchedAt: outcome === 'ok' ? at : previous?.fetchedAt,
      };
      const records = [
        ...this.state().filter((record) => record.mobileNumber !== mobileNumber),
        next,
      ];
      this.state.set(records);
      return this.userData.setLocal([...records], StorageKey.freshness);
    });
  }
}

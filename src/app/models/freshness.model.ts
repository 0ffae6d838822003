/** How the last attempt to refresh an account's itinerary ended. */
export type RefreshOutcome = 'ok' | 'failed';

/** When an account's itinerary was last fetched, and how its last refresh ended. */
export interface ItineraryFreshness {
  mobileNumber: string;
  /** Epoch ms of the last successful fetch; absent when none succeeded yet. */
  fetchedAt?: number;
  outcome: RefreshOutcome;
}

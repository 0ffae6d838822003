/** An account whose itinerary this phone may view. Unknown fields travel along unchanged. */
export interface LinkedAccount {
  mobileNumber: string;
  displayName: string;
  [extra: string]: unknown;
}

/** A person who views the user's itinerary. */
export interface SubUserRecord {
  displayName: string;
  mobileNumber: string;
  isRegistered?: boolean;
  [extra: string]: unknown;
}

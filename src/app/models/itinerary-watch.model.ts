import type { ItineraryChange } from '../utils/itinerary-changes';
import type { UpcomingItem } from './upcoming.model';

/** One account's itinerary as the change marks see it, kept under "itineraryChanges". */
export interface ItineraryWatch {
  /** The trips as they were when the user last looked ("Got it"), or at the first answer. */
  seen: UpcomingItem[];
  /** The trips of the latest answer. */
  latest: UpcomingItem[];
  /** What changed from `seen` to `latest`. */
  changes: ItineraryChange[];
}

/** The reminder switches of the account tab, kept under "reminders"; both off until turned on. */
export interface ReminderSettings {
  eveningBefore: boolean;
  tripChanges: boolean;
}

import { Injectable, signal } from '@angular/core';

/** The note at the top of the e-mail itinerary card. */
export interface ItineraryNote {
  text: string;
  color: 'secondary' | 'danger';
}

export const RANGE_NOTE: ItineraryNote = {
  text: 'Future itinerary data may be up to 24 hours out of date',
  color: 'secondary',
};

export const REVERSED_RANGE_NOTE: ItineraryNote = {
  text: 'The to date should be after the from date',
  color: 'danger',
};

/**
 * Keeps the note between visits: the page itself may be destroyed when the user moves on
 * (switching tabs resets the stack), and the note stays until a date check replaces it.
 */
@Injectable({ providedIn: 'root' })
export class ItineraryNoteHolder {
  readonly note = signal<ItineraryNote | undefined>(undefined);
}

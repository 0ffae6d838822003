/**
 * One event of a calendar file as the last export wrote it, kept per account: the next export
 * tells from it which events changed (a higher sequence) and which trips are gone (cancelled).
 */
export interface ExportedEvent {
  uid: string;
  sequence: number;
  /** The event's content as written, without its sequence: any change to it raises the sequence. */
  content: string;
  /** What a cancellation repeats: the title and times the event had. */
  title: string;
  /** [year, month, day] or [year, month, day, hours, minutes], floating local time. */
  start: number[];
  end: number[];
  /** Trips only: the booking's site, direction and reference, to follow a booking made anew. */
  site?: string;
  direction?: string;
  reference?: string;
  /** Written as cancelled (the trip had gone); repeated by later exports until its day passes. */
  cancelled: boolean;
}

/** The last export of each account, by mobile number. */
export type CalendarExports = Record<string, ExportedEvent[]>;

import { inject, Injectable } from '@angular/core';
import type { UpcomingItem } from '../models/upcoming.model';
import { FileShareService } from './platform/file-share.service';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** Trips into the phone's calendar as an iCalendar file; no network needed. */
@Injectable({ providedIn: 'root' })
export class CalendarExportService {
  private readonly fileShare = inject(FileShareService);

  /** `fileName` without its extension. */
  async exportTrips(trips: readonly UpcomingItem[], fileName: string): Promise<void> {
    // The iCalendar library loads only when a file is asked for.
    const { tripCalendar } = await import('../utils/trip-calendar');
    await this.fileShare.shareText(
      `${fileName}.ics`,
      CALENDAR_MIME_TYPE,
      tripCalendar(trips),
      'Add to calendar',
    );
  }
}

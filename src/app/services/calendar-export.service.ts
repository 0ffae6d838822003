import { inject, Injectable } from '@angular/core';
import type { ExportedEvent } from '../models/calendar-export.model';
import { isExportedEvent } from '../models/guards';
import type { UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { ControlUtils } from './controlUtils';
import { FileShareService } from './platform/file-share.service';

export const CALENDAR_MIME_TYPE = 'text/calendar';

type CalendarModule = typeof import('../utils/trip-calendar');

/** One export: the account's whole itinerary or one trip, and the file's name (no extension). */
interface ExportKind {
  whole: boolean;
  fileName: (calendar: CalendarModule) => string;
}

/**
 * Trips into the phone's calendar as an iCalendar file; no network needed. The events of each
 * account's last export are kept, so that the next one updates them instead of adding new ones.
 * Each export settles once the file is handed over (and a toast says what it saved) or the share
 * sheet was closed, and rejects when the file could not be made or handed over.
 */
@Injectable({ providedIn: 'root' })
export class CalendarExportService {
  private readonly fileShare = inject(FileShareService);
  private readonly userData = inject(UserData);
  private readonly controls = inject(ControlUtils);

  /**
   * The whole itinerary of an account (by mobile number): a trip of the account's last export
   * that is no longer among the trips is written as cancelled.
   */
  exportItinerary(account: string | undefined, trips: readonly UpcomingItem[]): Promise<void> {
    return this.export(account, trips, { whole: true, fileName: () => 'trips' });
  }

  /** One trip and its stays, in a file named after the trip; the account's other events stay. */
  exportTrip(account: string | undefined, trip: UpcomingItem): Promise<void> {
    return this.export(account, [trip], {
      whole: false,
      fileName: (calendar) => calendar.tripFileName(trip),
    });
  }

  private async export(
    account: string | undefined,
    trips: readonly UpcomingItem[],
    { whole, fileName }: ExportKind,
  ): Promise<void> {
    // The iCalendar library loads only when a file is asked for.
    const [calendar, previous] = await Promise.all([
      import('../utils/trip-calendar'),
      this.lastExport(account),
    ]);
    const file = calendar.tripCalendar(trips, { previous, whole });
    const handed = await this.fileShare.shareText(
      `${fileName(calendar)}.ics`,
      CALENDAR_MIME_TYPE,
      file.text,
      'Add to calendar',
    );
    if (!handed) {
      return;
    }
    await this.remember(account, file.remembered);
    this.controls.showSuccess(calendar.savedText(file.saved));
  }

  private async lastExport(account: string | undefined): Promise<ExportedEvent[]> {
    if (!account) {
      return [];
    }
    const events = (await this.userData.getLocal(StorageKey.calendarExports))?.[account];
    return Array.isArray(events) ? events.filter(isExportedEvent) : [];
  }

  private async remember(account: string | undefined, events: ExportedEvent[]): Promise<void> {
    if (!account) {
      return;
    }
    const exports = (await this.userData.getLocal(StorageKey.calendarExports)) ?? {};
    await this.userData.setLocal({ ...exports, [account]: events }, StorageKey.calendarExports);
  }
}

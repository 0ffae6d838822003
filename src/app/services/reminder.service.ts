import { inject, Injectable, signal } from '@angular/core';
import type { ReminderSettings } from '../models/itinerary-watch.model';
import type { UpcomingItem } from '../models/upcoming.model';
import { StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import type { ItineraryChange } from '../utils/itinerary-changes';
import { changeNotice, EVENING_REMINDER_FIRST_ID, eveningReminders } from '../utils/reminders';
import { NotificationsService } from './platform/notifications.service';

export type ReminderSwitch = keyof ReminderSettings;

const OFF: ReminderSettings = { eveningBefore: false, tripChanges: false };

/**
 * The account tab's reminder switches and what they schedule on the phone: a reminder the
 * evening before each trip of the itinerary on show, and a notice when a refresh finds a change.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly userData = inject(UserData);
  private readonly notifications = inject(NotificationsService);

  private readonly current = signal<ReminderSettings>(OFF);
  readonly settings = this.current.asReadonly();
  /** The trips the evening reminders are for: those of the latest answer for the account on show. */
  private trips: UpcomingItem[] = [];
  private readonly loaded: Promise<void> = this.userData.ready.then(async () => {
    this.current.set({ ...OFF, ...(await this.userData.getLocal(StorageKey.reminders)) });
  });

  constructor() {
    this.userData.sessionEnded.subscribe(() => {
      this.current.set(OFF);
      this.trips = [];
    });
  }

  /** The browser build has no notifications, and so no switches. */
  get available(): boolean {
    return this.notifications.available;
  }

  /**
   * Turns a switch on or off. Turning one on asks for the permission when the user has not yet
   * decided; without it the switch stays off and the result is false.
   */
  async set(which: ReminderSwitch, on: boolean): Promise<boolean> {
    await this.loaded;
    if (on && !(await this.notifications.allowed())) {
      return false;
    }
    const settings = { ...this.current(), [which]: on };
    this.current.set(settings);
    await this.userData.setLocal(settings, StorageKey.reminders);
    if (which === 'eveningBefore') {
      await this.rescheduleEvenings();
    }
    return true;
  }

  /** After each refresh of an account's itinerary. */
  async afterAnswer(
    mobileNumber: string,
    trips: UpcomingItem[],
    found: readonly ItineraryChange[],
  ): Promise<void> {
    await this.loaded;
    if (mobileNumber !== this.userData.currentDevice.value?.selectedAccount?.mobileNumber) {
      return;
    }
    this.trips = trips;
    await this.rescheduleEvenings();
    const notice = this.current().tripChanges ? changeNotice(found) : undefined;
    if (notice) {
      await this.notifications.schedule([notice]);
    }
  }

  private async rescheduleEvenings(): Promise<void> {
    await this.notifications.cancelPending((id) => id >= EVENING_REMINDER_FIRST_ID);
    if (this.current().eveningBefore) {
      await this.notifications.schedule(eveningReminders(this.tripsOnShow(), new Date()));
    }
  }

  /** Before this run of the app has had an answer, the trips the screens hold. */
  private tripsOnShow(): UpcomingItem[] {
    if (this.trips.length > 0) {
      return this.trips;
    }
    return this.userData.itinerary.value?.answer.profileInfoData.upcoming ?? [];
  }
}

import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { defer, filter, MonoTypeOperatorFunction, Subject, takeUntil } from 'rxjs';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import {
  isDeviceRecord,
  isItineraryCopy,
  isLinkedAccountList,
  isProviderList,
  isSubUserList,
} from '../models/guards';
import { ItineraryCopy } from '../models/upcoming.model';
import { isRecord } from '../utils/json';
import { itineraryKey, StorageKey, StoredValues } from './storage-keys';
import { JsonSnapshot, KeyValueStore, SerialStore } from './store/key-value-store';
import { openAppStore } from './store/open-app-store';
import { SharedValue, ValueHolder } from './value-holder';

/** The app's key-value store; tests substitute an in-memory one. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => new SerialStore(openAppStore()),
});

/** Narrows a value read from the store to what its key holds; anything else reads as absent. */
function narrow<K extends StorageKey>(key: K, value: unknown): StoredValues[K] | undefined {
  const guards: Record<StorageKey, (value: unknown) => boolean> = {
    device: isDeviceRecord,
    linkedAccount: isLinkedAccountList,
    subUser: isSubUserList,
    providers: isProviderList,
    bookings: Array.isArray,
    itineraryChanges: isRecord,
    reminders: isRecord,
    freshness: Array.isArray,
    calendarExports: isRecord,
  };
  return guards[key](value) ? (value as StoredValues[K]) : undefined;
}

/** The value as it is now, for a write that runs later. */
function snapshot(value: unknown): JsonSnapshot | undefined {
  return value === undefined ? undefined : new JsonSnapshot(JSON.stringify(value));
}

/** The shared state of the app: the persistent store and the in-memory holders over it. */
@Injectable({ providedIn: 'root' })
export class UserData {
  /**
   * Whatever store is bound, its operations apply in the order issued: logout's clear must follow
   * every write issued before it, and the guard's read after logout must find the store empty.
   */
  private readonly store: KeyValueStore = new SerialStore(Promise.resolve(inject(KEY_VALUE_STORE)));
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** Counts the sessions ended on this phone: work started in an earlier one is stale. */
  private sessionNumber = 0;

  private readonly holders = {
    currentDevice: new ValueHolder<DeviceRecord>(),
    itinerary: new ValueHolder<ItineraryCopy>(),
    linkedAccount: new ValueHolder<LinkedAccount[]>(),
    subUser: new ValueHolder<SubUserRecord[]>(),
    providers: new ValueHolder<ProviderRecord[]>(),
  };

  // What others read; only UserData publishes.
  readonly currentDevice: SharedValue<DeviceRecord> = this.holders.currentDevice;
  /** The itinerary copy of the account on show (the device record's `selectedAccount`). */
  readonly itinerary: SharedValue<ItineraryCopy> = this.holders.itinerary;
  readonly linkedAccount: SharedValue<LinkedAccount[]> = this.holders.linkedAccount;
  readonly subUser: SharedValue<SubUserRecord[]> = this.holders.subUser;
  readonly providers: SharedValue<ProviderRecord[]> = this.holders.providers;

  /** Emits when a session ends (a logout), before the store is cleared. */
  readonly sessionEnded = new Subject<void>();
  /** The copies of the accounts stored or read during this run, by number. */
  private readonly itineraries = new Map<string, ItineraryCopy>();

  /** Settles once the stored device record has been read into `currentDevice`. */
  readonly ready: Promise<void> = this.getDevice().then(() => undefined);

  getDevice(): Promise<DeviceRecord | undefined> {
    return this.getLocal(StorageKey.device);
  }

  /**
   * The one way to change the device record: publishes the record in use changed by `patch`, a
   * new object, and stores it. Nothing happens when no record is held.
   */
  updateDevice(patch: Partial<DeviceRecord>): Promise<void> {
    const device = this.currentDevice.value;
    return device ? this.setLocal({ ...device, ...patch }, StorageKey.device) : Promise.resolve();
  }

  /**
   * The name an answer gives the account on show, when it is still on show: published in a new
   * record, in memory only, until the record is next stored.
   */
  nameSelectedAccount(mobileNumber: string, displayName: string): void {
    const device = this.currentDevice.value;
    if (device?.selectedAccount.mobileNumber === mobileNumber) {
      const selectedAccount = { ...device.selectedAccount, displayName };
      this.holders.currentDevice.publish({ ...device, selectedAccount });
    }
  }

  /** The enabled providers of a fetched list, held in memory only (the list is never stored). */
  holdProviders(providers: readonly ProviderRecord[]): void {
    this.holders.providers.publish(providers.filter((provider) => provider.enabled === true));
  }

  /**
   * The value is written as it is at the call: the write runs after the operations queued before
   * it, and changes made to the object in the meantime (in memory only) must not reach the store.
   */
  setLocal<K extends StorageKey>(data: StoredValues[K] | undefined, key: K): Promise<void> {
    this.holderFor(key)?.publish(data);
    if (key === StorageKey.device) {
      this.followSelection();
    }
    return this.store.set(key, snapshot(data));
  }

  /**
   * A value published to the holder while the read was under way (a `setLocal`, a logout) is
   * newer than what the read found, so the read then leaves the holder as it is.
   */
  async getLocal<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined> {
    const holder = this.holderFor(key);
    const revision = holder?.revision;
    const value = narrow(key, await this.store.get(key));
    if (holder?.revision === revision) {
      holder?.publish(value);
      if (key === StorageKey.device) {
        this.followSelection();
      }
    }
    return value;
  }

  /** The copy of an account held in memory: stored or read since the app started. */
  heldItinerary(mobileNumber: string): ItineraryCopy | undefined {
    return this.itineraries.get(mobileNumber);
  }

  /** The last copy of an account's itinerary on this phone, undefined when there is none. */
  async itineraryFor(mobileNumber: string): Promise<ItineraryCopy | undefined> {
    const held = this.itineraries.get(mobileNumber);
    if (held) {
      return held;
    }
    const session = this.sessionNumber;
    const stored = await this.store.get(itineraryKey(mobileNumber));
    const copy =
      isItineraryCopy(stored) && stored.mobileNumber === mobileNumber ? stored : undefined;
    if (!this.isSession(session)) {
      return undefined;
    }
    // A copy stored while the read was under way is newer than what the read found.
    const current = this.itineraries.get(mobileNumber) ?? copy;
    if (current && !this.itineraries.has(mobileNumber)) {
      this.itineraries.set(mobileNumber, current);
      this.followSelection();
    }
    return current;
  }

  /**
   * The one place an itinerary copy is written: kept in memory, published to `itinerary` when it
   * is the account on show, and stored under its account's key.
   */
  storeItinerary(copy: ItineraryCopy): Promise<void> {
    this.itineraries.set(copy.mobileNumber, copy);
    this.followSelection();
    return this.store.set(itineraryKey(copy.mobileNumber), snapshot(copy));
  }

  /** The session under way; a work that took it at its start compares it with `isSession`. */
  get session(): number {
    return this.sessionNumber;
  }

  isSession(session: number): boolean {
    return session === this.sessionNumber;
  }

  /**
   * Ties a piece of work to the session it starts in: when that session ends, the work is
   * unsubscribed (which cancels a request under way) and whatever it would still deliver is
   * dropped, so nothing of it reaches the store or a holder.
   */
  withinSession<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => {
        const started = this.sessionNumber;
        return source.pipe(
          takeUntil(this.sessionEnded),
          filter(() => this.isSession(started)),
        );
      });
  }

  /**
   * Ends the session: the work it started stops, every holder and the whole store are emptied,
   * and the credential key goes with them. Resolves once the store is empty.
   */
  endSession(): Promise<void> {
    this.sessionNumber++;
    this.sessionEnded.next();
    void this.cancelReminders();
    this.itineraries.clear();
    const { linkedAccount, subUser, currentDevice, itinerary, providers } = this.holders;
    for (const holder of [linkedAccount, subUser, currentDevice, itinerary, providers]) {
      holder.publish(undefined);
    }
    return this.store.clear();
  }

  /** Ends the registration on this phone. Navigates without waiting for the store to empty. */
  logout(): void {
    void this.endSession();
    void this.router.navigateByUrl('/signup', { replaceUrl: true });
  }

  /**
   * Nothing of this registration may remind anyone afterwards, scheduled in this run or an earlier
   * one. The adapter loads with the first logout, which keeps it out of the start-up download.
   */
  private async cancelReminders(): Promise<void> {
    try {
      const { NotificationsService } = await import('../services/platform/notifications.service');
      await this.injector.get(NotificationsService).cancelPending();
    } catch {
      // Nothing was scheduled where the plugin cannot be reached.
    }
  }

  /** Keeps `itinerary` on the copy of the account the device record names. */
  private followSelection(): void {
    const selected = this.currentDevice.value?.selectedAccount.mobileNumber;
    const copy = selected === undefined ? undefined : this.itineraries.get(selected);
    if (this.itinerary.value !== copy) {
      this.holders.itinerary.publish(copy);
    }
  }

  private holderFor<K extends StorageKey>(key: K): ValueHolder<StoredValues[K]> | undefined {
    const holders: { [P in StorageKey]?: ValueHolder<StoredValues[P]> } = {
      device: this.holders.currentDevice,
      linkedAccount: this.holders.linkedAccount,
      subUser: this.holders.subUser,
      providers: this.holders.providers,
    };
    return holders[key] as ValueHolder<StoredValues[K]> | undefined;
  }
}

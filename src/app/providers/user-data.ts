import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { UpcomingAnswer } from '../models/upcoming.model';
import { CommonHelperService } from '../services/common-helper.service';
import { StorageKey, StoredValues } from './storage-keys';
import { KeyValueStore, SerialStore } from './store/key-value-store';
import { openAppStore } from './store/open-app-store';
import { ValueHolder } from './value-holder';
import { isRecord } from '../utils/json';

/** The app's key-value store; tests substitute an in-memory one. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => new SerialStore(openAppStore(StorageKey.device)),
});

function isDeviceRecord(value: unknown): value is DeviceRecord {
  return (
    isRecord(value) &&
    typeof value['mobileNumber'] === 'string' &&
    typeof value['securityPin'] === 'string' &&
    isRecord(value['deviceDetail']) &&
    isRecord(value['selectedAccount'])
  );
}

function isUpcomingAnswer(value: unknown): value is UpcomingAnswer {
  return (
    isRecord(value) &&
    isRecord(value['profileInfoData']) &&
    Array.isArray(value['profileInfoData']['upcoming'])
  );
}

/** Narrows a value read from the store to what its key holds; anything else reads as absent. */
function narrow<K extends StorageKey>(key: K, value: unknown): StoredValues[K] | undefined {
  switch (key) {
    case StorageKey.device:
      return (isDeviceRecord(value) ? value : undefined) as StoredValues[K] | undefined;
    case StorageKey.upcoming:
      return (isUpcomingAnswer(value) ? value : undefined) as StoredValues[K] | undefined;
    case StorageKey.itineraryChanges:
    case StorageKey.reminders:
      return (isRecord(value) ? value : undefined) as StoredValues[K] | undefined;
    default:
      return (Array.isArray(value) ? value : undefined) as StoredValues[K] | undefined;
  }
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
  private readonly commonHelper = inject(CommonHelperService);
  private readonly injector = inject(Injector);

  readonly currentDevice = new ValueHolder<DeviceRecord>();
  readonly upcoming = new ValueHolder<UpcomingAnswer>();
  readonly linkedAccount = new ValueHolder<LinkedAccount[]>();
  readonly subUser = new ValueHolder<SubUserRecord[]>();
  readonly providers = new ValueHolder<ProviderRecord[]>();

  /** Emits when logout ends the registration on this phone, before the store is cleared. */
  readonly sessionEnded = new Subject<void>();

  /** Settles once the stored device record has been read into `currentDevice`. */
  readonly ready: Promise<void> = this.getDevice().then(() => undefined);

  getDevice(): Promise<DeviceRecord | undefined> {
    return this.getLocal(StorageKey.device);
  }

  /**
   * The value is written as it is at the call: the write runs after the operations queued before
   * it, and changes made to the object in the meantime (in memory only) must not reach the store.
   */
  setLocal<K extends StorageKey>(data: StoredValues[K] | undefined, key: K): Promise<void> {
    this.holderFor(key)?.publish(data);
    const snapshot: unknown = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
    return this.store.set(key, snapshot);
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
    }
    return value;
  }

  /** Ends the registration on this phone. Navigates without waiting for the store to empty. */
  logout(): void {
    this.sessionEnded.next();
    void this.cancelReminders();
    for (const holder of [
      this.linkedAccount,
      this.subUser,
      this.currentDevice,
      this.upcoming,
      this.providers,
    ]) {
      holder.publish(undefined);
    }
    void this.store.clear();
    void this.commonHelper.stopLoadingIndicator();
    void this.router.navigateByUrl('/signup', { replaceUrl: true });
  }

  /** Loaded with the first logout, which keeps the reminders out of the start-up download. */
  private async cancelReminders(): Promise<void> {
    try {
      const { ReminderService } = await import('../services/reminder.service');
      await this.injector.get(ReminderService).cancelAll();
    } catch {
      // Nothing was scheduled where the plugin cannot be reached.
    }
  }

  private holderFor<K extends StorageKey>(key: K): ValueHolder<StoredValues[K]> | undefined {
    const holders: { [P in StorageKey]?: ValueHolder<StoredValues[P]> } = {
      device: this.currentDevice,
      upcoming: this.upcoming,
      linkedAccount: this.linkedAccount,
      subUser: this.subUser,
      providers: this.providers,
    };
    return holders[key] as ValueHolder<StoredValues[K]> | undefined;
  }
}

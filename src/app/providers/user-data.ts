import { inject, Injectable, InjectionToken } from '@angular/core';
import { Router } from '@angular/router';
import { defer, filter, MonoTypeOperatorFunction, Subject, takeUntil } from 'rxjs';
import { DeviceRecord } from '../models/device.model';
import { ProviderRecord } from '../models/provider.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { UpcomingAnswer } from '../models/upcoming.model';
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
  /** Counts the sessions ended on this phone: work started in an earlier one is stale. */
  private sessionNumber = 0;
  private readonly sessionEnds = new Subject<void>();

  readonly currentDevice = new ValueHolder<DeviceRecord>();
  readonly upcoming = new ValueHolder<UpcomingAnswer>();
  readonly linkedAccount = new ValueHolder<LinkedAccount[]>();
  readonly subUser = new ValueHolder<SubUserRecord[]>();
  readonly providers = new ValueHolder<ProviderRecord[]>();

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
          takeUntil(this.sessionEnds),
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
    this.sessionEnds.next();
    for (const holder of [
      this.linkedAccount,
      this.subUser,
      this.currentDevice,
      this.upcoming,
      this.providers,
    ]) {
      holder.publish(undefined);
    }
    return this.store.clear();
  }

  /** Ends the registration on this phone. Navigates without waiting for the store to empty. */
  logout(): void {
    void this.endSession();
    void this.router.navigateByUrl('/signup', { replaceUrl: true });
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

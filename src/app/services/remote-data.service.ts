import { inject, Injectable, Injector } from '@angular/core';
import { defer, from, map, Observable, tap } from 'rxjs';
import { EnvironmentName, ListMode } from '../models/device.model';
import {
  isLinkedAccountList,
  isSubUserList,
  isUpcomingAnswer,
  isVerifyPinReply,
} from '../models/guards';
import { HandledResponse } from '../models/handled.model';
import { ApplyForPinBody, VerifyPinAnswer } from '../models/server.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { ItineraryCopy, UpcomingAnswer } from '../models/upcoming.model';
import { StorageKey, StoredValues } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { ReplyGuard, ReplyKind } from './http-reply';
import type { RefreshOutcome } from '../models/freshness.model';
import { NetworkService } from './network.service';
import { HandledReading, MESSAGE_REPLY, ServerRequestService } from './server-request.service';
import { isRecord } from '../utils/json';

function credentials(pin: string, mobileNumber: string, deviceUUID: string) {
  return { deviceUUID, mobileNumber, pin };
}

/** The answer of "/verifyPin" as it came, or the text of a message reply. */
const VERIFY_PIN_REPLY: HandledReading<VerifyPinAnswer> = {
  accepts: isVerifyPinReply,
  deliver: (value) => (isRecord(value) ? value : { message: String(value ?? '') }),
};

/** Registration, bookings and sharing on the service's server. */
@Injectable({ providedIn: 'root' })
export class RemoteDataService {
  private readonly server = inject(ServerRequestService);
  private readonly network = inject(NetworkService);
  private readonly userData = inject(UserData);
  private readonly injector = inject(Injector);

  applyForPin(postData: ApplyForPinBody, ENV: EnvironmentName): Observable<HandledResponse> {
    return this.server.postHandled(ENV, '/applyForPin', postData, 'text', MESSAGE_REPLY);
  }

  verifyPin(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    ENV: EnvironmentName,
  ): Observable<VerifyPinAnswer> {
    const body = credentials(pin, mobileNumber, deviceUUID);
    return this.server.postHandled(ENV, '/verifyPin', body, 'text', VERIFY_PIN_REPLY);
  }

  unregisterDevice(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
  ): Observable<HandledResponse> {
    return this.handledPost(
      '/unregisterDevice',
      credentials(pin, mobileNumber, deviceUUID),
      'json',
    );
  }

  /**
   * The bookings of `requestMobileNumber`, as the copy kept for that account. Online, a good
   * answer is stored as that account's copy; offline, that account's last copy (or none) comes
   * back instead, whoever was asked for last.
   */
  getupcoming(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    view: ListMode,
    requestMobileNumber: string,
  ): Observable<ItineraryCopy | undefined> {
    if (!this.network.getStatus()) {
      return defer(() => from(this.userData.itineraryFor(requestMobileNumber))).pipe(
        this.userData.withinSession(),
      );
    }
    const body = { ...credentials(pin, mobileNumber, deviceUUID), view, requestMobileNumber };
    return this.server
      .post(this.server.currentEnvironment(), '/upcoming', body, 'json', isUpcomingAnswer)
      .pipe(
        map((answer): ItineraryCopy => ({
          mobileNumber: requestMobileNumber,
          fetchedAt: Date.now(),
          answer,
        })),
        tap({
          next: (copy) => {
            const previous = this.userData.heldItinerary(copy.mobileNumber)?.answer;
            void this.recordItinerary(copy.mobileNumber, previous, copy.answer);
            void this.userData.storeItinerary(copy);
            void this.noteFreshness(copy.mobileNumber, 'ok', copy.fetchedAt);
          },
          error: () => void this.noteFreshness(requestMobileNumber, 'failed'),
        }),
      );
  }

  /**
   * For a screen whose refresh of an account's itinerary failed, at whatever step: notes the
   * failure and delivers the account's stored copy, absent when this phone has none.
   */
  async upcomingAfterFailure(requestMobileNumber: string): Promise<ItineraryCopy | undefined> {
    await this.noteFreshness(requestMobileNumber, 'failed');
    return this.userData.itineraryFor(requestMobileNumber);
  }

  getLinkedAccounts(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
  ): Observable<LinkedAccount[] | undefined> {
    return this.withStoredCopy(
      StorageKey.linkedAccount,
      '/linkedAccounts',
      credentials(pin, mobileNumber, deviceUUID),
      isLinkedAccountList,
    );
  }

  getSubUsers(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
  ): Observable<SubUserRecord[] | undefined> {
    return this.withStoredCopy(
      StorageKey.subUser,
      '/subUsers',
      credentials(pin, mobileNumber, deviceUUID),
      isSubUserList,
    );
  }

  unlinkAccount(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    masterMobileNumber: string,
  ): Observable<HandledResponse> {
    const body = { ...credentials(pin, mobileNumber, deviceUUID), masterMobileNumber };
    return this.handledPost('/unlinkAccount', body, 'text');
  }

  inviteSubUser(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    invitedMobileNumber: string,
    invitedName: string,
  ): Observable<HandledResponse> {
    const body = {
      ...credentials(pin, mobileNumber, deviceUUID),
      invitedMobileNumber,
      invitedName,
    };
    return this.handledPost('/inviteSubUser', body, 'text');
  }

  removeSubUser(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    invitedMobileNumber: string,
  ): Observable<HandledResponse> {
    const body = { ...credentials(pin, mobileNumber, deviceUUID), invitedMobileNumber };
    return this.handledPost('/removeSubUser', body, 'text');
  }

  /** The freshness notes load with the first answer, which keeps them out of the start-up download. */
  private async noteFreshness(
    mobileNumber: string,
    outcome: RefreshOutcome,
    at?: number,
  ): Promise<void> {
    try {
      const { FreshnessService } = await import('./freshness.service');
      await this.injector.get(FreshnessService).record(mobileNumber, outcome, at);
    } catch {
      // The screens then show no age for this answer.
    }
  }

  /**
   * The change tracking loads with its first answer, which keeps it out of the start-up download.
   * Its failure never touches the answer itself.
   */
  private async recordItinerary(
    mobileNumber: string,
    previous: UpcomingAnswer | undefined,
    next: UpcomingAnswer,
  ): Promise<void> {
    try {
      const { ItineraryChangesService } = await import('./itinerary-changes.service');
      await this.injector.get(ItineraryChangesService).record(mobileNumber, previous, next);
    } catch {
      // The marks stay as they were; the next answer compares again.
    }
  }

  /** An operation answered by a message reply: anything else is a failure, not a success. */
  private handledPost(path: string, body: object, kind: ReplyKind): Observable<HandledResponse> {
    return this.server.postHandled(
      this.server.currentEnvironment(),
      path,
      body,
      kind,
      MESSAGE_REPLY,
    );
  }

  /**
   * Online: asks the server and stores a successful reply under the key. Offline (decided now,
   * at the call): sends nothing and delivers the stored copy, absent when there is none.
   */
  private withStoredCopy<K extends 'linkedAccount' | 'subUser'>(
    key: K,
    path: string,
    body: object,
    accepts: ReplyGuard<StoredValues[K]>,
  ): Observable<StoredValues[K] | undefined> {
    if (!this.network.getStatus()) {
      return defer(() => from(this.userData.getLocal(key))).pipe(this.userData.withinSession());
    }
    const env = this.server.currentEnvironment();
    return this.server
      .post(env, path, body, 'json', accepts)
      .pipe(tap((reply) => void this.userData.setLocal(reply, key)));
  }
}

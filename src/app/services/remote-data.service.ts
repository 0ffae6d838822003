import { inject, Injectable } from '@angular/core';
import { defer, from, map, Observable, tap } from 'rxjs';
import { EnvironmentName, ListMode } from '../models/device.model';
import { HandledResponse } from '../models/handled.model';
import { ApplyForPinBody, VerifyPinAnswer } from '../models/server.model';
import { LinkedAccount, SubUserRecord } from '../models/sharing.model';
import { UpcomingAnswer } from '../models/upcoming.model';
import { StorageKey, StoredValues } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { NetworkService } from './network.service';
import { asHandledResponse, ServerRequestService } from './server-request.service';
import { isRecord } from '../utils/json';

function credentials(pin: string, mobileNumber: string, deviceUUID: string) {
  return { deviceUUID, mobileNumber, pin };
}

/** Registration, bookings and sharing on the service's server. */
@Injectable({ providedIn: 'root' })
export class RemoteDataService {
  private readonly server = inject(ServerRequestService);
  private readonly network = inject(NetworkService);
  private readonly userData = inject(UserData);

  applyForPin(postData: ApplyForPinBody, ENV: EnvironmentName): Observable<HandledResponse> {
    return this.server
      .handled(this.server.post(ENV, '/applyForPin', postData, 'text'))
      .pipe(map(asHandledResponse));
  }

  verifyPin(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    ENV: EnvironmentName,
  ): Observable<VerifyPinAnswer> {
    return this.server
      .handled(
        this.server.post(ENV, '/verifyPin', credentials(pin, mobileNumber, deviceUUID), 'text'),
      )
      .pipe(map((value) => (isRecord(value) ? value : { message: String(value ?? '') })));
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

  getupcoming(
    pin: string,
    mobileNumber: string,
    deviceUUID: string,
    view: ListMode,
    requestMobileNumber: string,
  ): Observable<UpcomingAnswer | undefined> {
    const body = { ...credentials(pin, mobileNumber, deviceUUID), view, requestMobileNumber };
    return this.withStoredCopy(StorageKey.upcoming, '/upcoming', body);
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

  private handledPost(
    path: string,
    body: object,
    kind: 'json' | 'text',
  ): Observable<HandledResponse> {
    const env = this.server.currentEnvironment();
    return this.server
      .handled(this.server.post(env, path, body, kind))
      .pipe(map(asHandledResponse));
  }

  /**
   * Online: asks the server and stores a successful reply under the key. Offline (decided now,
   * at the call): sends nothing and delivers the stored copy, absent when there is none.
   */
  private withStoredCopy<K extends 'upcoming' | 'linkedAccount' | 'subUser'>(
    key: K,
    path: string,
    body: object,
  ): Observable<StoredValues[K] | undefined> {
    if (!this.network.getStatus()) {
      return defer(() => from(this.userData.getLocal(key))).pipe(this.userData.withinSession());
    }
    const env = this.server.currentEnvironment();
    return this.server.post(env, path, body, 'json').pipe(
      map((reply) => reply as StoredValues[K] | undefined),
      tap((reply) => void this.userData.setLocal(reply, key)),
    );
  }
}

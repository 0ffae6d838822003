import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { EnvironmentName } from '../models/device.model';
import { isMessageReply } from '../models/guards';
import { HandledResponse } from '../models/handled.model';
import { isRecord } from '../utils/json';
import { UserData } from '../providers/user-data';
import { HandlersService } from './handlers.service';
import { readReply, ReplyGuard, ReplyKind, toHttpFailure } from './http-reply';

/** A handled reply as a record with its message. */
function asHandledResponse(value: unknown): HandledResponse {
  if (isRecord(value)) {
    return { ...value, message: typeof value['message'] === 'string' ? value['message'] : '' };
  }
  return { message: typeof value === 'string' ? value : '' };
}

/** How an operation whose success passes through result handling takes its reply. */
export interface HandledReading<T> {
  /** The shapes of reply that count as a success. */
  accepts: ReplyGuard<unknown>;
  /** The handled reply as the operation delivers it. */
  deliver: (handled: unknown) => T;
}

/** Operations answered by a message reply: anything else is a failure, not a success. */
export const MESSAGE_REPLY: HandledReading<HandledResponse> = {
  accepts: isMessageReply,
  deliver: asHandledResponse,
};

/** Thrown when a request has had no answer within the time limit; it counts as a transport failure. */
export class RequestTimeLimitReached extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

/**
 * Sends one request to the server of an environment and reads its reply as JSON or text; every
 * failure leaves as a HandledError. No headers of our own, no retries. A request without an
 * answer within the time limit is given up (and cancelled) as a transport failure. A request
 * belongs to the session it started in: a logout cancels it and drops whatever it would deliver.
 */
@Injectable({ providedIn: 'root' })
export class ServerRequestService {
  private readonly http = inject(HttpClient);
  private readonly handlers = inject(HandlersService);
  private readonly userData = inject(UserData);

  /** The environment of the registration in use. */
  currentEnvironment(): EnvironmentName {
    return this.userData.currentDevice.value?.ENV ?? 'PROD';
  }

  /** `accepts` checks the reply's shape: a 2xx reply it refuses is a failure like any other. */
  post<T>(
    env: EnvironmentName,
    path: string,
    body: object,
    kind: ReplyKind,
    accepts: ReplyGuard<T>,
  ): Observable<T> {
    return this.read(
      this.http.post(this.url(env, path), body, { observe: 'response', responseType: 'text' }),
      kind,
      accepts,
    );
  }

  get<T>(
    env: EnvironmentName,
    pathAndQuery: string,
    kind: ReplyKind,
    accepts: ReplyGuard<T>,
  ): Observable<T> {
    return this.read(
      this.http.get(this.url(env, pathAndQuery), { observe: 'response', responseType: 'text' }),
      kind,
      accepts,
    );
  }

  /** For an operation whose success passes through result handling, read as `reading` says. */
  postHandled<T = HandledResponse>(
    env: EnvironmentName,
    path: string,
    body: object,
    kind: ReplyKind,
    reading: HandledReading<T>,
  ): Observable<T> {
    return this.post(env, path, body, kind, reading.accepts).pipe(
      map((value) => reading.deliver(this.handlers.handleResponse(value))),
    );
  }

  private url(env: EnvironmentName, path: string): string {
    return `${environment.apiHostUrls[env]}${path}`;
  }

  private read<T>(
    request: Observable<HttpResponse<string>>,
    kind: ReplyKind,
    accepts: ReplyGuard<T>,
  ): Observable<T> {
    const limitMs = environment.requestTimeLimitMs;
    return request.pipe(
      timeout({
        first: limitMs,
        with: () => throwError(() => new RequestTimeLimitReached(limitMs)),
      }),
      map((response) => readReply(response, kind, accepts)),
      catchError((error: unknown) =>
        throwError(() => this.handlers.handleError(toHttpFailure(error, kind))),
      ),
      this.userData.withinSession(),
    );
  }
}

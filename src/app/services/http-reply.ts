import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { codeOfRecord } from '../models/guards';
import { HttpFailure } from '../models/handled.model';
import { bidiFreeReviver, withoutBidiControls } from '../utils/bidi-controls';

/** How an operation reads its reply. */
export type ReplyKind = 'json' | 'text';

/** What an operation accepts as its successful reply, checked before anyone sees it. */
export type ReplyGuard<T> = (value: unknown) => value is T;

/** Thrown for a 2xx reply that was to be read as JSON and is not JSON. */
export class UnreadableReply extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
    readonly bodyText: string,
  ) {
    super(description);
  }
}

/**
 * Reads a 2xx reply: JSON parsed (an empty body is no value), text as it came. A reply the guard
 * refuses is unreadable too; when it is a record naming a code, that code stands for its body.
 * Every text of the reply loses its direction controls here, so no name the server gives can
 * reorder what a screen shows after it.
 */
export function readReply<T>(
  response: HttpResponse<string>,
  kind: ReplyKind,
  accepts: ReplyGuard<T>,
): T {
  const text = response.body ?? '';
  const value = kind === 'text' ? withoutBidiControls(text) : parseReply(response, text);
  if (!accepts(value)) {
    throw new UnreadableReply(
      response.status,
      `Unexpected reply: ${response.status} ${response.statusText}`,
      codeOfRecord(value) ?? text,
    );
  }
  return value;
}

function parseReply(response: HttpResponse<string>, text: string): unknown {
  if (text === '') {
    return undefined;
  }
  try {
    return JSON.parse(text, bidiFreeReviver) as unknown;
  } catch {
    throw new UnreadableReply(
      response.status,
      `Unreadable reply: ${response.status} ${response.statusText}`,
      text,
    );
  }
}

function parsedBody(text: unknown, kind: ReplyKind): unknown {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  if (kind === 'text') {
    return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Puts whatever the HTTP layer threw into one of the three failure shapes. */
export function toHttpFailure(error: unknown, kind: ReplyKind): HttpFailure {
  if (error instanceof UnreadableReply) {
    return {
      kind: 'unreadable',
      status: error.status,
      description: error.description,
      bodyText: error.bodyText,
    };
  }
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return {
      kind: 'http',
      status: error.status,
      description: error.message,
      body: parsedBody(error.error, kind),
    };
  }
  const description =
    error instanceof HttpErrorResponse || error instanceof Error ? error.message : String(error);
  return { kind: 'transport', description };
}

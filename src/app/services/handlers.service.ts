/*
 * Turns replies and failures into what the app shows, using the message catalogue. A success goes
 * through handleResponse and handleJson, which replace a coded reply's message and pass on values
 * without a code. A failure goes through handleError, which gives it a catalogue text whatever the
 * server sent, falling back to the default text.
 */
import { Injectable } from '@angular/core';
import { DEFAULT_MESSAGE_CODE, messages } from '../global/messages';
import { HandledError, HttpFailure } from '../models/handled.model';
import { isRecord } from '../utils/json';
import { fillPlaceholders } from '../utils/placeholders';

function isKnownCode(code: string): boolean {
  // Only own keys count, so a reply of 'constructor' is not taken for a code.
  return Object.hasOwn(messages, code);
}

/** The catalogue text of a code; the default text for a code the catalogue lacks. */
export function messageText(code: string): string {
  const key = code.trim();
  return isKnownCode(key) ? messages[key].msg : messages[DEFAULT_MESSAGE_CODE].msg;
}

function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // JSON has no undefined, so this result can only mean text that does not parse; the text
    // 'null' gives null.
    return undefined;
  }
}

function codeOf(value: unknown): string | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const code = value['code'];
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function textOfBody(body: unknown): string {
  if (body === undefined || body === null) {
    return '';
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Turns every server reply and failure into a record carrying the text to show. */
@Injectable({ providedIn: 'root' })
export class HandlersService {
  handleError(failure: HttpFailure): HandledError {
    switch (failure.kind) {
      case 'transport':
        return {
          message: messageText(DEFAULT_MESSAGE_CODE),
          raw: failure.description,
          error: 0,
          code: DEFAULT_MESSAGE_CODE,
        };
      case 'unreadable':
        return {
          message: messageText(failure.bodyText),
          raw: failure.description,
          error: failure.status,
          code: failure.bodyText,
        };
      case 'http':
        return this.httpFailure(failure);
    }
  }

  handleResponse(response: unknown): unknown {
    if (typeof response === 'string') {
      const parsed = tryParseJson(response);
      if (parsed === undefined) {
        // Surrounding blanks are ignored in the lookup, but unknown text is shown untrimmed.
        return { message: isKnownCode(response.trim()) ? messageText(response) : response };
      }
      return this.handleJson(parsed, response);
    }
    // JSON.stringify(undefined) gives undefined, not a string, hence the fallback.
    return this.handleJson(response, JSON.stringify(response) ?? '');
  }

  private handleJson(value: unknown, rawText: string): unknown {
    if (!isRecord(value) || !('code' in value)) {
      return value;
    }
    const code = value['code'];
    if (typeof code !== 'string' || !isKnownCode(code)) {
      return { message: rawText };
    }
    // The message comes last in order to replace one the server sent.
    return { ...value, message: fillPlaceholders(messageText(code), [value['data']], 'keep') };
  }

  private httpFailure(failure: Extract<HttpFailure, { kind: 'http' }>): HandledError {
    const base = { raw: failure.description, error: failure.status };
    // Some servers answer a failure of a text reply with a JSON record as text; read its code too.
    const body =
      typeof failure.body === 'string'
        ? (tryParseJson(failure.body) ?? failure.body)
        : failure.body;
    const code = codeOf(body);
    if (code !== undefined) {
      // The data is attached only when it is a record, and the message keeps its placeholders.
      const data = isRecord(body) && isRecord(body['data']) ? { data: body['data'] } : {};
      return { ...base, message: messageText(code), code, ...data };
    }
    // Uses the body as received, so {"reason":"down"} sent as text becomes the code unchanged.
    const text = textOfBody(failure.body);
    return { ...base, message: messageText(text), code: text };
  }
}

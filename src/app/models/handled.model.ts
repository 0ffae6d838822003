/** What every failing server operation delivers; `message` is ready to show. */
export interface HandledError {
  message: string;
  /** The HTTP layer's own description of the failure; never shown. */
  raw: string;
  /** HTTP status of the reply, 0 when no reply came. */
  error: number;
  code: string;
  /**
   * The `data` record of a refusal whose body carried one: values for the placeholders of its
   * text, which result handling leaves in `message` for the screen to fill.
   */
  data?: Record<string, unknown>;
}

/** Success result of the operations that answer with a message code. */
export interface HandledResponse {
  message: string;
  [field: string]: unknown;
}

/** A failure the app itself decides on (no reply behind it), shown like any other. */
export function localFailure(message: string, code = ''): HandledError {
  return { message, raw: '', error: 0, code };
}

export function isHandledError(value: unknown): value is HandledError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HandledError).message === 'string' &&
    typeof (value as HandledError).error === 'number'
  );
}

/** A failed request, in the three shapes the HTTP layer can report. */
export type HttpFailure =
  | { kind: 'transport'; description: string }
  | { kind: 'http'; status: number; description: string; body: unknown }
  | { kind: 'unreadable'; status: number; description: string; bodyText: string };

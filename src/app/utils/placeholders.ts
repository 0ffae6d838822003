import { isRecord } from './json';

const PLACEHOLDER = /\{([^}]*)\}/g;

/** Values that may fill a message's placeholders, by placeholder name. */
export type PlaceholderValues = Readonly<Record<string, unknown>> | undefined;

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function lookUp(name: string, sources: readonly unknown[]): string | undefined {
  for (const source of sources) {
    if (isRecord(source) && Object.hasOwn(source, name) && source[name] !== undefined) {
      const value = source[name];
      return value === null ? '' : valueText(value);
    }
  }
  return undefined;
}

/**
 * Fills each "{name}" of a text from the first source that has a value of that name; with
 * `rest` 'empty' a placeholder no source names reads as an empty text, with 'keep' it stays
 * for a later fill (result handling keeps it for the screen, which knows what it sent).
 */
export function fillPlaceholders(
  text: string,
  sources: readonly unknown[],
  rest: 'empty' | 'keep' = 'empty',
): string {
  return text.replace(
    PLACEHOLDER,
    (placeholder, name: string) => lookUp(name, sources) ?? (rest === 'keep' ? placeholder : ''),
  );
}

/**
 * The text a screen shows for a result or a failure: its placeholders filled from the reply's
 * `data` first, then from what the screen sent (the number, the typed name); never a "{name}".
 */
export function shownMessage(
  outcome: { message: string; data?: unknown },
  sent: PlaceholderValues = undefined,
): string {
  return fillPlaceholders(outcome.message, [outcome.data, sent]);
}

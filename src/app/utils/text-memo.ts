/** How many texts a memo holds before it starts afresh: far more days than any itinerary has. */
export const TEXT_MEMO_LIMIT = 50_000;

/**
 * `work` remembered per text: each distinct text is worked out once and then looked up, so a view
 * of thousands of trips formats each of its few hundred days once, not once per trip. The memo
 * starts afresh once it holds `limit` texts, so that it never grows without end.
 */
export function memoizedByText<T>(
  work: (text: string) => T,
  limit = TEXT_MEMO_LIMIT,
): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) {
      return known.get(text) as T;
    }
    if (known.size >= limit) {
      known.clear();
    }
    const value = work(text);
    known.set(text, value);
    return value;
  };
}

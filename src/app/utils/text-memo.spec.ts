/*
 * Checks memoizedByText by comparing the texts asked for with those that reached the work
 * function, since right answers alone would not show that anything was remembered.
 */
import { memoizedByText } from './text-memo';

describe('memoizedByText', () => {
  it('works each text out once and gives every text its own value', () => {
    const worked: string[] = [];
    const shout = memoizedByText((text) => {
      worked.push(text);
      return `${text}!`;
    });
    const asked = ['08-03', '09-03', '08-03', '08-04', '09-03', '08-03'];
    expect(asked.map(shout)).toEqual(['08-03!', '09-03!', '08-03!', '08-04!', '09-03!', '08-03!']);
    expect(worked).toEqual(['08-03', '09-03', '08-04']);
  });

  it('remembers an empty value too', () => {
    let calls = 0;
    const nothing = memoizedByText(() => {
      calls++;
      return '';
    });
    expect([nothing('x'), nothing('x')]).toEqual(['', '']);
    expect(calls).toBe(1);
  });

  it('starts afresh at its limit and still gives each text its own value', () => {
    const worked: string[] = [];
    const shout = memoizedByText((text) => {
      worked.push(text);
      return text.toUpperCase();
    }, 2);
    // At limit 2, 'c' finds 'a' and 'b' stored, so the memo clears before keeping it; 'a' must
    // then be worked out again, while the second 'c' is still held.
    expect(['a', 'b', 'c', 'a', 'c'].map(shout)).toEqual(['A', 'B', 'C', 'A', 'C']);
    expect(worked).toEqual(['a', 'b', 'c', 'a']);
  });
});

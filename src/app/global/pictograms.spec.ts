/*
 * Checks that each listed pictogram yields a drawable, distinct shape and that other names yield
 * none.
 */
import { PICTOGRAMS, pictogramShape } from './pictograms';

const NAMES = PICTOGRAMS;

describe('pictograms', () => {
  it.each(NAMES)('draws "%s"', (name) => {
    const shape = pictogramShape(name);
    expect(shape?.viewBox).toMatch(/^0 0 \d+ \d+$/);
    expect(shape?.path).toMatch(/^M/);
  });

  it('draws every pictogram differently', () => {
    expect(new Set(NAMES.map((name) => pictogramShape(name)?.path)).size).toBe(NAMES.length);
  });

  // 'toString' exists on every plain object's prototype, so this case needs an own-property check.
  it.each([['layers-outline'], ['toString'], [''], [undefined]])('draws nothing for %s', (name) => {
    expect(pictogramShape(name)).toBeUndefined();
  });
});

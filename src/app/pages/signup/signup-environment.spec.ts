/*
 * Pins how a tag in the device name chooses the environment: the text from the first "[" to the
 * nearest "]" after it, compared without regard to case, with PROD for everything unrecognised.
 */
import { environmentForDeviceName } from './signup-environment';

describe('environmentForDeviceName', () => {
  // 'Pixel [x[dev]' gives the tag 'x[dev', which names no server, hence PROD. Spaces count too: '
  // dev ' is not 'dev'.
  it.each([
    ['an empty name', '', 'PROD'],
    ['a name without a tag', 'Pixel 8', 'PROD'],
    ['[dev]', 'Pixel [dev]', 'DEV'],
    ['[DEV] in capitals', '[DEV] Pixel', 'DEV'],
    ['[Dev] in mixed case', 'Pixel [Dev] 8', 'DEV'],
    ['[test]', 'Pixel [test]', 'TEST'],
    ['[prod]', 'Pixel [prod]', 'PROD'],
    ['an empty tag []', 'Pixel []', 'PROD'],
    ['a tag that names no server, [uat]', 'Pixel [uat]', 'PROD'],
    ['[x] before [dev]: only the first tag counts', 'Pixel [x] [dev]', 'PROD'],
    ['[dev] before [test]', 'Pixel [dev] [test]', 'DEV'],
    ['a "[" without its "]"', 'Pixel [dev', 'PROD'],
    ['a "]" before the first "["', 'Pixel ] [test]', 'TEST'],
    ['a "[" inside the tag: from the first "[" to the nearest "]"', 'Pixel [x[dev]', 'PROD'],
    ['spaces inside the tag', 'Pixel [ dev ]', 'PROD'],
  ])('%s', (_, deviceName, expected) => {
    expect(environmentForDeviceName(deviceName)).toBe(expected);
  });
});

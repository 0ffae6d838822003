/*
 * Checks that each sign-up icon equals what iconPath returns for the toolkit's icon of that name,
 * and that of the three only the checkmark carries the class of a stroked drawing.
 */
import { backspace, checkmark, key } from 'ionicons/icons';
import { iconPath } from '../../tabs/tab-icons';
import { SIGNUP_ICONS } from './signup-icons';

describe('SIGNUP_ICONS', () => {
  it.each([
    ['key', key],
    ['checkmark', checkmark],
    ['backspace', backspace],
  ] as const)("draws the toolkit's %s icon", (name, icon) => {
    expect(SIGNUP_ICONS[name]).toBe(iconPath(icon));
  });

  it('draws as a stroke only the icon the toolkit strokes', () => {
    const stroked = (icon: string) => decodeURIComponent(icon).includes('ionicon-fill-none');
    expect([key, checkmark, backspace].map(stroked)).toEqual([false, true, false]);
  });
});

/*
 * Checks that detection sets the `enabled` signal and the class on the page's root element to the
 * same value, and that it does so on Android only. Each case builds the service through `detector`
 * with stubbed platform and theme answers, awaits `detect()`, then reads both results.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService, PhonePlatform } from '../platform/device.service';
import { ThemeService } from '../platform/theme.service';
import { DARK_THEME_CLASS, DarkThemeService } from './dark-theme.service';

describe('DarkThemeService', () => {
  // Counts the calls to `isAvailable`. Detection asks that before `isDarkModeOn`, so zero means
  // that neither question was reached.
  let queries: number;

  function detector(platform: PhonePlatform | undefined, available: boolean, on: boolean) {
    queries = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { platform: () => platform } },
        {
          provide: ThemeService,
          useValue: {
            isAvailable: async () => {
              queries++;
              return available;
            },
            isDarkModeOn: async () => on,
          },
        },
      ],
    });
    return TestBed.inject(DarkThemeService);
  }

  // The class lands on the real document, which resetting the test bed does not clean; left there,
  // it would fail a later case that expects it absent.
  afterEach(() => document.documentElement.classList.remove(DARK_THEME_CLASS));

  it.each([
    ['dark mode on', true, true, true],
    ['dark mode off', true, false, false],
    ['detection not available', false, true, false],
  ])('on Android with %s sets the dark theme accordingly', async (_, available, on, expected) => {
    const theme = detector('Android', available, on);

    await theme.detect();

    expect(theme.enabled()).toBe(expected);
    expect(document.documentElement.classList.contains(DARK_THEME_CLASS)).toBe(expected);
  });

  it.each<PhonePlatform | undefined>(['iOS', undefined])(
    'asks nothing about the theme on %s',
    async (platform) => {
      const theme = detector(platform, true, true);

      await theme.detect();

      expect(queries).toBe(0);
      expect(theme.enabled()).toBe(false);
      expect(document.documentElement.classList.contains(DARK_THEME_CLASS)).toBe(false);
    },
  );
});

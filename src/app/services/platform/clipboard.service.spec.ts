/*
 * Checks that text goes to exactly one of two clipboards, the plugin's on a phone and the
 * browser's elsewhere, and that a missing browser clipboard is an error. Both writers are mocks,
 * and `onPhone` picks the route.
 */
import { TestBed } from '@angular/core/testing';
import { CLIPBOARD_PLUGIN, ClipboardService } from './clipboard.service';
import { DeviceService } from './device.service';

describe('ClipboardService', () => {
  let onPhone: boolean;
  let pluginWrite: ReturnType<typeof vi.fn>;
  let browserWrite: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    pluginWrite = vi.fn().mockResolvedValue(undefined);
    browserWrite = vi.fn().mockResolvedValue(undefined);
    // Must be configurable, or the property could be neither deleted after a test nor defined
    // again for the next.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: browserWrite },
      configurable: true,
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isDevice: () => onPhone } },
        { provide: CLIPBOARD_PLUGIN, useValue: { write: pluginWrite } },
      ],
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it.each([
    [true, 'the clipboard plugin'],
    [false, 'the browser clipboard'],
  ])('on a phone %s writes through %s', async (phone) => {
    onPhone = phone;
    await TestBed.inject(ClipboardService).write('TL123');
    expect(pluginWrite).toHaveBeenCalledTimes(phone ? 1 : 0);
    expect(browserWrite).toHaveBeenCalledTimes(phone ? 0 : 1);
    if (phone) {
      expect(pluginWrite).toHaveBeenCalledWith({ string: 'TL123' });
    } else {
      expect(browserWrite).toHaveBeenCalledWith('TL123');
    }
  });

  it('fails when the browser has no clipboard', async () => {
    onPhone = false;
    // Removes the fake clipboard, so `write` throws instead of resolving with nothing copied.
    Reflect.deleteProperty(navigator, 'clipboard');
    await expect(TestBed.inject(ClipboardService).write('TL123')).rejects.toThrow();
  });
});

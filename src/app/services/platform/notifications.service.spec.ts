/*
 * Checks when NotificationsService may reach its plugin: not at all in a browser, and on a phone
 * only as far as the permission, the list or the filter calls for. The plugin is a set of mocks
 * whose defaults describe a phone that has not yet been asked for permission and has notices 7 and
 * 41 pending. Tests set `onPhone` first and override the permission answers where they need
 * others.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService } from './device.service';
import {
  LocalNotice,
  NOTIFICATIONS_PLUGIN,
  NotificationsPlugin,
  NotificationsService,
} from './notifications.service';

const notice: LocalNotice = { id: 41, title: 'Trip changed', body: 'QF1956 now leaves at 3:35 PM' };

describe('NotificationsService', () => {
  let onPhone: boolean;
  // The mapped type requires a mock for every plugin method, so a method added to the interface
  // must be added here too.
  let plugin: { [K in keyof NotificationsPlugin]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    plugin = {
      checkPermission: vi.fn().mockResolvedValue('prompt'),
      requestPermission: vi.fn().mockResolvedValue('granted'),
      schedule: vi.fn().mockResolvedValue(undefined),
      pendingIds: vi.fn().mockResolvedValue([7, 41]),
      cancel: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isDevice: () => onPhone } },
        { provide: NOTIFICATIONS_PLUGIN, useValue: plugin },
      ],
    });
  });

  it('in a browser never reaches the plugin: nothing asked, scheduled or cancelled', async () => {
    onPhone = false;
    const service = TestBed.inject(NotificationsService);

    expect(await service.allowed()).toBe(false);
    await service.schedule([notice]);
    await service.cancelPending();

    // Looping over all the mocks also covers the reading calls, `checkPermission` and
    // `pendingIds`.
    for (const call of Object.values(plugin)) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('on a phone schedules what it is given, and an empty list not at all', async () => {
    onPhone = true;
    const service = TestBed.inject(NotificationsService);

    await service.schedule([]);
    expect(plugin.schedule).not.toHaveBeenCalled();
    await service.schedule([notice]);
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith([notice]);
  });

  // An undefined second value means the user must not be asked: a known "granted" or "denied" is
  // final, and only "prompt" leads to one request.
  it.each([
    ['granted', undefined, true],
    ['denied', undefined, false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
  ])('on a phone, permission %s (asked: %s) allows: %s', async (known, asked, allows) => {
    onPhone = true;
    plugin.checkPermission.mockResolvedValue(known);
    plugin.requestPermission.mockResolvedValue(asked);

    expect(await TestBed.inject(NotificationsService).allowed()).toBe(allows);
    expect(plugin.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('on a phone cancels only the pending notices that pass the test', async () => {
    onPhone = true;
    // Of the pending 7 and 41 the test accepts 41 alone, so 7 must stay scheduled.
    await TestBed.inject(NotificationsService).cancelPending((id) => id === 41);
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith([41]);
  });
});

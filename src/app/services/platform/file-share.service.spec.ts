/*
 * Checks both ways `shareText` hands over a file: through the cache and share sheet on a phone,
 * and through a temporary download link in a browser. The device service and the plugins are
 * replaced, so a test picks the way by setting `onPhone` before it calls `share`. The browser case
 * also replaces parts of the global `URL` and the link's click, and puts them back at its end.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService } from './device.service';
import { FILE_SHARE_PLUGINS, FileShareService } from './file-share.service';

describe('FileShareService', () => {
  let onPhone: boolean;
  let writeCacheFile: ReturnType<typeof vi.fn>;
  let shareFile: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeCacheFile = vi.fn().mockResolvedValue('file:///cache/trips.ics');
    shareFile = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isDevice: () => onPhone } },
        { provide: FILE_SHARE_PLUGINS, useValue: { writeCacheFile, shareFile } },
      ],
    });
  });

  const share = () =>
    TestBed.inject(FileShareService).shareText(
      'trips.ics',
      'text/calendar',
      'BEGIN:VCALENDAR',
      'Add',
    );

  it('on a phone writes the file to the cache and opens the share sheet for it', async () => {
    onPhone = true;
    await expect(share()).resolves.toBe(true);
    expect(writeCacheFile).toHaveBeenCalledWith('trips.ics', 'BEGIN:VCALENDAR');
    expect(shareFile).toHaveBeenCalledWith('Add', 'file:///cache/trips.ics');
  });

  // Only the message tells the two failures apart: "Share canceled" matches `/cancel/i` and
  // becomes false, while the other error is rethrown as the same object.
  it.each([
    ['closing the share sheet', new Error('Share canceled'), false],
    ['a failing share sheet', new Error('No app can share this'), true],
  ])('on a phone, %s', async (_case, failure, rejects) => {
    onPhone = true;
    shareFile.mockRejectedValue(failure);
    if (rejects) {
      await expect(share()).rejects.toBe(failure);
    } else {
      await expect(share()).resolves.toBe(false);
    }
  });

  it('in a browser downloads the file under its name, without the plugins', async () => {
    onPhone = false;
    const created: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:trips';
    });
    // `URL` is shared by the whole test environment, so its own functions are kept for restoring.
    const { createObjectURL: ownCreate, revokeObjectURL: ownRevoke } = URL;
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: HTMLAnchorElement[] = [];
    // A regular function, since an arrow function would not receive the clicked link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await expect(share()).resolves.toBe(true);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('trips.ics');
    expect(clicks[0].href).toBe('blob:trips');
    // The link is attached only for the click and is already removed when the promise resolves.
    expect(clicks[0].isConnected).toBe(false);
    expect(created[0].type).toBe('text/calendar');
    expect(await created[0].text()).toBe('BEGIN:VCALENDAR');
    expect(writeCacheFile).not.toHaveBeenCalled();
    click.mockRestore();
    Object.assign(URL, { createObjectURL: ownCreate, revokeObjectURL: ownRevoke });
  });
});

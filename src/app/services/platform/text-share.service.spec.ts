/*
 * Runs TextShareService through its three ways out (the phone's plugin, the browser's share sheet,
 * the clipboard) with a mock at each, and checks both the outcome and which mocks were called. The
 * device stub reads `onPhone` when asked, so a test picks its route before it calls `share()`.
 * navigator.share lies outside TestBed: `inBrowser` replaces or deletes it, and afterEach puts it
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { ClipboardService } from './clipboard.service';
import { DeviceService } from './device.service';
import { TEXT_SHARE_PLUGIN, TextShareService } from './text-share.service';

const SHARED = {
  title: 'Flight to work: Tavren Air TL120',
  text: 'Flight to work\nSat 9 Jan 2027',
};

describe('TextShareService', () => {
  // Not reset in beforeEach: each test sets it, directly or through `inBrowser`, before sharing.
  let onPhone: boolean;
  let pluginShare: ReturnType<typeof vi.fn>;
  let clipboardWrite: ReturnType<typeof vi.fn>;
  let browserShare: ReturnType<typeof vi.fn> | undefined;
  // Undefined when navigator has no `share` property of its own; afterEach then deletes the mock
  // instead of restoring a descriptor.
  const ownShare = Object.getOwnPropertyDescriptor(navigator, 'share');

  beforeEach(() => {
    pluginShare = vi.fn().mockResolvedValue(undefined);
    clipboardWrite = vi.fn().mockResolvedValue(undefined);
    browserShare = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isDevice: () => onPhone } },
        { provide: TEXT_SHARE_PLUGIN, useValue: { share: pluginShare } },
        { provide: ClipboardService, useValue: { write: clipboardWrite } },
      ],
    });
  });

  afterEach(() => {
    if (ownShare) {
      Object.defineProperty(navigator, 'share', ownShare);
    } else {
      delete (navigator as { share?: unknown }).share;
    }
  });

  function inBrowser(share?: ReturnType<typeof vi.fn>) {
    onPhone = false;
    browserShare = share;
    if (share) {
      // Without `configurable: true` the next defineProperty or delete on it would throw.
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    } else {
      delete (navigator as { share?: unknown }).share;
    }
  }

  const share = () => TestBed.inject(TextShareService).share(SHARED);
  const abort = () => new DOMException('Share canceled', 'AbortError');

  it('on a phone hands the text to the share sheet, never to the browser or the clipboard', async () => {
    inBrowser(vi.fn().mockResolvedValue(undefined));
    // Has to follow `inBrowser`, which sets it to false. The browser's mock stays in place, so the
    // check that it was not called means something.
    onPhone = true;
    await expect(share()).resolves.toBe('shared');
    expect(pluginShare).toHaveBeenCalledWith(SHARED);
    expect(browserShare).not.toHaveBeenCalled();
    expect(clipboardWrite).not.toHaveBeenCalled();
  });

  it.each([
    ['the phone', true, new Error('Share canceled'), 'closed'],
    ['the browser', false, abort(), 'closed'],
  ])(
    'closing the share sheet of %s shares and copies nothing',
    async (_case, phone, failure, outcome) => {
      pluginShare.mockRejectedValue(failure);
      inBrowser(vi.fn().mockRejectedValue(failure));
      onPhone = phone;
      await expect(share()).resolves.toBe(outcome);
      expect(clipboardWrite).not.toHaveBeenCalled();
    },
  );

  // On a phone no fallback is passed along, so the very same error object comes out.
  it('a failing share sheet on a phone is a failure', async () => {
    const failure = new Error('No app can share this');
    pluginShare.mockRejectedValue(failure);
    onPhone = true;
    await expect(share()).rejects.toBe(failure);
  });

  it.each([
    ['with a share sheet', () => vi.fn().mockResolvedValue(undefined), 'shared', false],
    [
      'refusing to share',
      () => vi.fn().mockRejectedValue(new DOMException('', 'NotAllowedError')),
      'copied',
      true,
    ],
    ['without a share sheet', () => undefined, 'copied', true],
  ])('a browser %s', async (_case, makeShare, outcome, copies) => {
    inBrowser(makeShare());
    await expect(share()).resolves.toBe(outcome);
    // Without a share sheet both sides are empty lists. After a refusal the sheet was called once,
    // and then only the text is copied, not the title.
    expect(browserShare?.mock.calls ?? []).toEqual(browserShare ? [[SHARED]] : []);
    expect(clipboardWrite.mock.calls).toEqual(copies ? [[SHARED.text]] : []);
    expect(pluginShare).not.toHaveBeenCalled();
  });

  it('a clipboard that cannot be written is a failure', async () => {
    inBrowser();
    clipboardWrite.mockRejectedValue(new Error('No clipboard available'));
    await expect(share()).rejects.toThrow('No clipboard available');
  });
});

import { inject, Injectable, InjectionToken } from '@angular/core';
import { ClipboardService } from './clipboard.service';
import { DeviceService } from './device.service';
import { isShareCancelled } from './file-share.service';

/** A text to share: a short title (a message's subject) and the text itself. */
export interface SharedText {
  title: string;
  text: string;
}

/** The phone's share sheet as far as texts go; tests substitute their own. */
export interface TextSharePlugin {
  /** Rejects when the user closes the sheet without sharing. */
  share(shared: SharedText): Promise<void>;
}

/** The plugin loads on first use, which keeps it out of the start-up download. */
export const TEXT_SHARE_PLUGIN = new InjectionToken<TextSharePlugin>('TEXT_SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    async share({ title, text }) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text, dialogTitle: title });
    },
  }),
});

/** How a share ended: handed to the share sheet, copied to the clipboard, or the sheet closed. */
export type ShareOutcome = 'shared' | 'copied' | 'closed';

/**
 * Hands a text to the user's apps: the phone's share sheet, the browser's where it has one, and
 * otherwise the clipboard (the caller then says it was copied).
 */
@Injectable({ providedIn: 'root' })
export class TextShareService {
  private readonly device = inject(DeviceService);
  private readonly plugin = inject(TEXT_SHARE_PLUGIN);
  private readonly clipboard = inject(ClipboardService);

  /**
   * Rejects when the text could be neither shared nor copied. A browser that refuses to share
   * (no permission, a text it cannot share) copies the text instead.
   */
  async share(shared: SharedText): Promise<ShareOutcome> {
    if (this.device.isDevice()) {
      return this.handed(() => this.plugin.share(shared));
    }
    const navigator = globalThis.navigator;
    if (typeof navigator?.share === 'function') {
      return this.handed(
        () => navigator.share(shared),
        () => this.copied(shared),
      );
    }
    return this.copied(shared);
  }

  private async copied({ text }: SharedText): Promise<ShareOutcome> {
    await this.clipboard.write(text);
    return 'copied';
  }

  private async handed(
    share: () => Promise<void>,
    otherwise?: () => Promise<ShareOutcome>,
  ): Promise<ShareOutcome> {
    try {
      await share();
    } catch (failure) {
      if (isShareCancelled(failure)) {
        return 'closed';
      }
      if (otherwise) {
        return otherwise();
      }
      throw failure;
    }
    return 'shared';
  }
}

import { inject, Injectable, InjectionToken } from '@angular/core';
import { Clipboard, ClipboardPlugin } from '@capacitor/clipboard';
import { DeviceService } from './device.service';

/** The phone's clipboard plugin; tests substitute their own. */
export const CLIPBOARD_PLUGIN = new InjectionToken<Pick<ClipboardPlugin, 'write'>>(
  'CLIPBOARD_PLUGIN',
  { providedIn: 'root', factory: () => ({ write: (options) => Clipboard.write(options) }) },
);

/** Writes text to the clipboard: the clipboard plugin on a phone, the browser's clipboard elsewhere. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly device = inject(DeviceService);
  private readonly plugin = inject(CLIPBOARD_PLUGIN);

  /** Settles once the text is on the clipboard; rejects when it could not be written. */
  async write(text: string): Promise<void> {
    if (this.device.isDevice()) {
      await this.plugin.write({ string: text });
      return;
    }
    if (!globalThis.navigator?.clipboard) {
      throw new Error('No clipboard available');
    }
    await globalThis.navigator.clipboard.writeText(text);
  }
}

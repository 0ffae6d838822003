import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { DeviceService } from './device.service';

/** The phone's file and share-sheet plugins, as far as this app uses them; tests substitute their own. */
export interface FileSharePlugins {
  /** Writes a text file to the app's cache; resolves to its address. */
  writeCacheFile(fileName: string, text: string): Promise<string>;
  /** Opens the share sheet for a file; rejects when the user closes it without sharing. */
  shareFile(title: string, uri: string): Promise<void>;
}

/** The plugins load on first use, which keeps them out of the start-up download. */
export const FILE_SHARE_PLUGINS = new InjectionToken<FileSharePlugins>('FILE_SHARE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    async writeCacheFile(fileName, text) {
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return uri;
    },
    async shareFile(title, uri) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, files: [uri] });
    },
  }),
});

/** The share sheet closed without sharing: the plugin's "canceled", the browser's AbortError. */
export function isShareCancelled(failure: unknown): boolean {
  return (
    (failure instanceof Error && /cancel/i.test(failure.message)) ||
    (failure instanceof DOMException && failure.name === 'AbortError')
  );
}

/** Hands a text file to the user: the share sheet on a phone, a download in a browser. */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  private readonly device = inject(DeviceService);
  private readonly plugins = inject(FILE_SHARE_PLUGINS);
  private readonly document = inject(DOCUMENT);

  /**
   * True once the file is handed over, false when the user closed the share sheet without
   * sharing; rejects when it could not be handed over.
   */
  async shareText(
    fileName: string,
    mimeType: string,
    text: string,
    title: string,
  ): Promise<boolean> {
    if (this.device.isDevice()) {
      const uri = await this.plugins.writeCacheFile(fileName, text);
      try {
        await this.plugins.shareFile(title, uri);
      } catch (failure) {
        if (!isShareCancelled(failure)) {
          throw failure;
        }
        return false;
      }
      return true;
    }
    this.download(fileName, new Blob([text], { type: mimeType }));
    return true;
  }

  private download(fileName: string, blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the address after this task; revoking at once could cancel the download.
    setTimeout(() => URL.revokeObjectURL(url));
  }
}

// The phones' share sheet through @capacitor/share. A picture is written to the app's cache
// directory with @capacitor/filesystem (replacing the previous one of the same name) and the
// sheet gets that file's URI. Only the native build loads this module.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFile, ShareOutcome, ShareService } from './services';

/** The parts of @capacitor/share used here. */
export interface SharePluginLike {
  share(options: { text?: string; files?: string[] }): Promise<unknown>;
}

/** The parts of @capacitor/filesystem used here. */
export interface FilesystemPluginLike {
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>;
}

const kChunk = 0x8000;

/** Base64 of raw bytes, in chunks so a large picture does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += kChunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + kChunk));
  }
  return btoa(binary);
}

/** Both platforms reject with "Share canceled" when the player closes the sheet. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class NativeShareService implements ShareService {
  constructor(
    private readonly _share: SharePluginLike = Share,
    private readonly _files: FilesystemPluginLike = Filesystem,
  ) {}

  shareText(text: string): Promise<ShareOutcome> {
    return this._open({ text });
  }

  /** Writes the file to the cache directory under its name and shares it with `text`. */
  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    // Without an encoding the plugin takes base64 and writes the decoded bytes.
    const { uri } = await this._files.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    return this._open({ text, files: [uri] });
  }

  private async _open(options: { text: string; files?: string[] }): Promise<ShareOutcome> {
    try {
      await this._share.share(options);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      throw error;
    }
  }
}

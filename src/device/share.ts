// The share sheet. On the web it is the Web Share API; where a browser has none, a text goes to
// the clipboard and a file is downloaded under its name, and the outcome says so, so the
// screen can tell the player instead of leaving the button dead. The phones' sheet is in
// nativeShare.ts.
import type { ShareFile, ShareOutcome, ShareService } from './services';

/** The parts of `navigator` the web share sheet uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Starts a download of `file` under its own name. */
export function downloadFile(file: ShareFile): void {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Copies with the old selection command, for pages the Clipboard API refuses. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export class WebShareService implements ShareService {
  constructor(
    private readonly _navigator: ShareNavigator = navigator,
    private readonly _download: (file: ShareFile) => void = downloadFile,
    private readonly _copyFallback: (text: string) => boolean = copyWithSelection,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (this._navigator.share && (this._navigator.canShare?.(data) ?? true)) {
      return this._share(data);
    }
    try {
      if (!this._navigator.clipboard) throw new Error('No clipboard');
      await this._navigator.clipboard.writeText(text);
    } catch (error) {
      if (!this._copyFallback(text)) throw new Error(`Cannot share or copy the text: ${String(error)}`);
    }
    return 'copied';
  }

  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], text };
    if (this._navigator.share && this._navigator.canShare?.(data) === true) {
      return this._share(data);
    }
    this._download(file);
    return 'downloaded';
  }

  private async _share(data: ShareData): Promise<ShareOutcome> {
    try {
      await this._navigator.share?.(data);
      return 'shared';
    } catch (error) {
      // The player closing the sheet is not a failure.
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  }
}

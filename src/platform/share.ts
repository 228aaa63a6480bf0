import { Share } from '@capacitor/share';
import { isNativePlatform } from './device';
import type { TemporaryFile } from './files';

/**
 * How a share ended. Every value means the content reached the user's hands:
 * - `shared`: the platform share sheet opened and was closed again (whatever was chosen there);
 * - `downloaded`: no share sheet can take files here (a desktop browser), so the file was offered as a download.
 */
export type FileShareOutcome = 'shared' | 'downloaded';

/** What goes to the share sheet beside the content. No subject: an e-mail starts with none. */
export interface ShareTextOptions {
  readonly text: string;
}

/** A share sheet that the user closed without choosing counts as returned, not as a failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

async function settle(share: Promise<unknown>): Promise<void> {
  try {
    await share;
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

function webShare(): ((data: ShareData) => Promise<void>) | null {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? (data) => navigator.share(data)
    : null;
}

/** Whether a text can go to a share sheet here; when false, callers offer another way (the clipboard). */
export function canShareText(): boolean {
  return isNativePlatform() || webShare() !== null;
}

/** Opens the platform share sheet with a text; resolves when the sheet closes. */
export async function shareText({ text }: ShareTextOptions): Promise<void> {
  if (isNativePlatform()) {
    await settle(Share.share({ text }));
    return;
  }
  const share = webShare();
  if (!share) throw new Error('No share sheet in this browser');
  await settle(share({ text }));
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address when the download starts, a moment after the click.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands one written file, with a text, to the platform share sheet and resolves when the sheet
 * closes. Where the browser's share sheet cannot take files, the file is downloaded instead.
 */
export async function shareFile(
  file: TemporaryFile,
  { text }: ShareTextOptions,
  type = 'image/png',
): Promise<FileShareOutcome> {
  if (isNativePlatform()) {
    await settle(Share.share({ files: [file.uri], text }));
    return 'shared';
  }
  const asFile = new File([file.blob], file.name, { type });
  const share = webShare();
  if (share && typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    await settle(share({ files: [asFile], text }));
    return 'shared';
  }
  download(asFile);
  return 'downloaded';
}

import { Injectable, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PlatformService } from '../platform/platform.service';

/** A text file that the app hands to the user. */
export interface FileToShare {
  readonly fileName: string;
  readonly text: string;
  /** e.g. "text/csv"; the text always goes out as UTF-8. */
  readonly mimeType: string;
  /** The share sheet's title (and the subject of an e-mail made from it). */
  readonly title: string;
}

/** What became of a file: shared through the sheet, downloaded, or the sheet was closed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The object URL lives until the browser has surely taken the download. */
const REVOKE_AFTER_MS = 10_000;

/**
 * Hands a text file to the user: on the phones it is written to the cache directory and offered
 * through the share sheet; in the browser it is downloaded. Failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  private readonly platform = inject(PlatformService);

  share(file: FileToShare): Promise<ShareOutcome> {
    return this.platform.isNative() ? shareNatively(file) : Promise.resolve(downloadFile(file));
  }
}

async function shareNatively(file: FileToShare): Promise<ShareOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: file.fileName,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    return 'shared';
  } catch (error) {
    if (isCancelled(error)) return 'cancelled';
    throw error;
  }
}

/** Both share sheets reject with this text when the user closes them without choosing. */
function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The browser's download of a text file (Blob and a link with `download`). */
function downloadFile(file: FileToShare, doc: Document = document): ShareOutcome {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return 'downloaded';
}

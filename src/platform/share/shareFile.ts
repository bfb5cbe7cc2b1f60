/** A text file made in the page, to share or save. */
export interface TextFile {
  name: string;
  /** A MIME type such as "text/plain" or "text/csv". */
  type: string;
  text: string;
}

/** A file of any bytes, such as a picture. */
export interface BlobFile {
  name: string;
  blob: Blob;
}

function toFile(file: TextFile | BlobFile): File {
  if ('blob' in file) return new File([file.blob], file.name, { type: file.blob.type });
  return new File([file.text], file.name, { type: `${file.type};charset=utf-8` });
}

/** Whether this browser can hand a file to the system's share sheet (Chrome for Android can). */
export function canShareFiles(): boolean {
  if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([''], 'probe.txt', { type: 'text/plain' })] });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet with the file. Resolves false when the user closed the sheet without
 * sharing; other refusals reject.
 */
export async function shareFile(file: TextFile): Promise<boolean> {
  try {
    await navigator.share({ files: [toFile(file)], title: file.name });
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

/** Whether these files, together, can go to the share sheet. */
export function canShareThese(files: readonly (TextFile | BlobFile)[]): boolean {
  if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare({ files: files.map(toFile) });
  } catch {
    return false;
  }
}

/** Opens the share sheet with several files; false when the user closed it without sharing. */
export async function shareFiles(files: readonly (TextFile | BlobFile)[], title: string): Promise<boolean> {
  try {
    await navigator.share({ files: files.map(toFile), title });
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

/** Saves the file through the browser's download. */
export function downloadFile(file: TextFile | BlobFile): void {
  const url = URL.createObjectURL(toFile(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Puts text on the clipboard; rejects where the browser refuses. */
export function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) return Promise.reject(new Error('No clipboard in this browser'));
  return navigator.clipboard.writeText(text);
}

/** What the file chooser offers: a name for the kind of file and its extensions ('.hex'). */
export interface FileKind {
  readonly description: string;
  readonly extensions: readonly `.${string}`[];
}

interface OpenFilePickerWindow {
  showOpenFilePicker?: (options: {
    types: { description: string; accept: Record<string, string[]> }[];
    multiple: boolean;
  }) => Promise<{ getFile(): Promise<File> }[]>;
}

const isAbort = (error: unknown): error is DOMException => error instanceof DOMException && error.name === 'AbortError';

/**
 * Lets the user choose one file, through the File System Access picker where the browser has
 * it and a file input elsewhere. Resolves null when the user cancels. Call it from a tap: both
 * pickers need the user's activation.
 */
export async function pickFile(kind: FileKind): Promise<File | null> {
  const picker = (globalThis as typeof globalThis & OpenFilePickerWindow).showOpenFilePicker;
  if (typeof picker === 'function') {
    try {
      const [handle] = await picker.call(globalThis, {
        types: [{ description: kind.description, accept: { 'application/octet-stream': [...kind.extensions] } }],
        multiple: false,
      });
      return handle ? await handle.getFile() : null;
    } catch (error) {
      // A cancel is an AbortError too, but so is a picker that was never shown: Chromium refuses it
      // while DevTools intercepts file choosers, and the file input is what those tools drive.
      if (isAbort(error) && !/intercept/i.test(error.message)) return null;
      // A picker refused for any other reason (a sandboxed frame): the file input still works.
    }
  }
  return pickWithInput(kind);
}

function pickWithInput(kind: FileKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind.extensions.join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

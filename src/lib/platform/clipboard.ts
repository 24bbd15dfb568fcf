/** The system clipboard, replaceable in tests. A refused or missing clipboard fails the promise. */
export type ClipboardWriter = (text: string) => Promise<void>;

const browserWriter: ClipboardWriter = async (text) => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error('no clipboard on this device');
  }
  await clipboard.writeText(text);
};

let writer: ClipboardWriter = browserWriter;

export function writeClipboardText(text: string): Promise<void> {
  try {
    return writer(text);
  } catch (cause) {
    return Promise.reject(cause);
  }
}

/** Replaces the clipboard (tests); `null` restores the browser's. */
export function setClipboardWriter(replacement: ClipboardWriter | null): void {
  writer = replacement ?? browserWriter;
}

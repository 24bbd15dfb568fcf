/**
 * Files the user picks and files the app hands over: the browser's file picker and a download,
 * or in the phone shell its share sheet (the system's way to keep a file there), replaceable in
 * tests.
 */
import { inPhoneShell } from './shell';

/** A picked file, read as text. */
export interface PickedFile {
  name: string;
  text: string;
}

export interface FilePlatform {
  /** The picked file, or null when the user closes the picker without one. */
  pickTextFile(accept: string): Promise<PickedFile | null>;
  /** Hands a text file over: a download, or the shell's share sheet. */
  saveTextFile(name: string, text: string, type: string): Promise<void>;
}

function pickInBrowser(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    // Closing the picker without a file.
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function saveInBrowser(name: string, text: string, type: string): Promise<void> {
  if (inPhoneShell() && typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const file = new File([text], name, { type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return;
      } catch (failure) {
        // The user closing the sheet is no failure; a refused share falls back to a download.
        if (failure instanceof DOMException && failure.name === 'AbortError') return;
      }
    }
  }
  download(name, text, type);
}

const browserFiles: FilePlatform = { pickTextFile: pickInBrowser, saveTextFile: saveInBrowser };

let platform: FilePlatform = browserFiles;

export function pickTextFile(accept: string): Promise<PickedFile | null> {
  return platform.pickTextFile(accept);
}

export function saveTextFile(name: string, text: string, type: string): Promise<void> {
  return platform.saveTextFile(name, text, type);
}

/** Replaces the files (tests); `null` restores the browser's. */
export function setFilePlatform(replacement: FilePlatform | null): void {
  platform = replacement ?? browserFiles;
}

/** The device's IANA time zone, in which tasks' wall times are kept. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

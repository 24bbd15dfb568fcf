import type { ImportOptions, ImportResult } from '../../lib/transfer/icsImport';

/**
 * The import plan of a calendar file, read in a worker; where the platform has none (or the
 * worker cannot start) it is read here, loaded only now.
 */
export function planImportOffThread(text: string, options: ImportOptions): Promise<ImportResult> {
  if (typeof Worker === 'undefined') return planHere(text, options);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./icsImport.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(planHere(text, options));
      return;
    }
    worker.onmessage = (event: MessageEvent<ImportResult>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(planHere(text, options));
    };
    worker.postMessage({ text, options });
  });
}

async function planHere(text: string, options: ImportOptions): Promise<ImportResult> {
  const { planIcsImport } = await import('../../lib/transfer/icsImport');
  return planIcsImport(text, options);
}

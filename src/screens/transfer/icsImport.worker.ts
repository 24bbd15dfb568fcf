/// <reference lib="webworker" />
// Reads a calendar file into an import plan away from the page's thread, so that a file of
// thousands of events never holds up a tap or a scroll while it is read.
import { type ImportOptions, planIcsImport } from '../../lib/transfer/icsImport';

self.onmessage = (event: MessageEvent<{ text: string; options: ImportOptions }>) => {
  const { text, options } = event.data;
  self.postMessage(planIcsImport(text, options));
};

import { browserBenchmark } from './browser/browserBenchmark';
import { firstLoadBenchmark } from './browser/firstLoadBenchmark';
import { icsImportBrowserBenchmark } from './browser/importBrowser';
import { icsImportBenchmark } from './icsImport';
import { occurrenceBenchmark } from './occurrences';
import { searchBenchmark } from './search';
import { storeBenchmark } from './store';
import { titlePhrasesBenchmark } from './titlePhrases';
/** The benchmarks `npm run bench` runs, in order. Each prints its figures and returns false when a goal is missed. */
export const benchmarks: Array<() => boolean | undefined | Promise<boolean | undefined>> = [];
benchmarks.push(searchBenchmark);
benchmarks.push(occurrenceBenchmark);
benchmarks.push(storeBenchmark);
benchmarks.push(titlePhrasesBenchmark);
benchmarks.push(icsImportBenchmark);
benchmarks.push(icsImportBrowserBenchmark);
benchmarks.push(browserBenchmark);
benchmarks.push(firstLoadBenchmark);

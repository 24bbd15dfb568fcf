// `npm run bench`: every benchmark, each measuring its own baseline in the same run.
import { benchmarks } from './benchmarks';

let failed = false;
for (const benchmark of benchmarks) {
  const ok = benchmark();
  if (ok === false) failed = true;
}
if (benchmarks.length === 0) console.log('No benchmarks yet.');
process.exit(failed ? 1 : 0);

// `npm run bench`: every benchmark, each measuring its own baseline in the same run.
import { benchmarks } from './benchmarks';

// KOVA_BENCH_ONLY=browser (say) runs the benchmarks whose names hold that word.
const only = process.env.KOVA_BENCH_ONLY?.toLowerCase();
let failed = false;
for (const benchmark of benchmarks) {
  if (only && !benchmark.name.toLowerCase().includes(only)) continue;
  const ok = await benchmark();
  if (ok === false) failed = true;
}
if (benchmarks.length === 0) console.log('No benchmarks yet.');
process.exit(failed ? 1 : 0);

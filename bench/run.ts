// `npm run bench`: every benchmark, each measuring its own baseline in the same run.
import { benchmarks } from './benchmarks';

// KOVA_BENCH_ONLY=browser (say) runs the benchmarks whose names hold that word; several words
// separated by commas run each benchmark that holds one of them.
const only = process.env.KOVA_BENCH_ONLY?.toLowerCase().split(',').filter(Boolean);
let failed = false;
for (const benchmark of benchmarks) {
  if (only && !only.some((word) => benchmark.name.toLowerCase().includes(word))) continue;
  const ok = await benchmark();
  if (ok === false) failed = true;
}
if (benchmarks.length === 0) console.log('No benchmarks yet.');
process.exit(failed ? 1 : 0);

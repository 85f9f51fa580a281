// The cover reader over 12,000 fuzzed ID3v2 tags (fixed seed): cases tried, hangs, throws, pictures
// handed on that are no image, and peak heap. Prints figures; asserts nothing.
import { bench } from 'vitest';
import { runFuzz } from '../src/media/testing/tagFuzz';

const CASES = Number(process.env.FUZZ_CASES ?? 12_000);

bench(
  `first picture of ${CASES} fuzzed tags`,
  async () => {
    const started = performance.now();
    const figures = await runFuzz(12_000, CASES);
    const ms = performance.now() - started;
    console.log(
      JSON.stringify({
        ...figures,
        peakHeapMB: +(figures.peakHeapBytes / 1024 / 1024).toFixed(1),
        msPerCase: +(ms / figures.tried).toFixed(3),
      }),
    );
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);

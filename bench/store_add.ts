// Times Store.add on a stored history of 10,000 rounds; prints the samples (ms) as JSON.
import { textMapPrefs } from '../src/platform/prefs.types';
import { QuizResult } from '../src/store/quiz_result';
import { Store } from '../src/store/store';

async function main(runs: number): Promise<void> {
  const rows = Array.from({ length: 10_000 }, (_, i) =>
    QuizResult.toJson(QuizResult.of(i % 11, 10, `Bench round ${i}`, '2026-12-16', false)),
  );
  const data = new Map<string, string>([['history', JSON.stringify(rows)]]);
  // A synchronous text map, like localStorage: the cost measured is the store's own work.
  const prefs = textMapPrefs({
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  });
  const store = new Store(async () => prefs);
  await store.load();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await store.add(
      QuizResult.of(7, 10, 'Daily Challenge', `2026-12-${10 + (i % 9)}`, i % 2 === 0),
    );
    samples.push(performance.now() - t0);
  }
  console.log(JSON.stringify(samples));
}

void main(Number(process.argv[2] ?? 10));

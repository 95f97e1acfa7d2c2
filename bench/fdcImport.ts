// Import time and memory of the whole SR Legacy set (and the branded sample, when asked) into a
// fresh database. Memory is sampled at every progress step: a streaming import holds a flat heap
// however far into a file it is.
//   SHARED_DATA_DIR=/path/to/shared/data node --expose-gc --import tsx bench/fdcImport.ts [--branded]
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { importFdc } from '../server/src/import/fdc.ts';

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const shared = process.env.SHARED_DATA_DIR ?? resolve(__dirname, '..', '..', 'shared', 'data');
  const fdc = join(shared, 'fdc');
  if (!existsSync(fdc)) throw new Error(`${fdc} not found; set SHARED_DATA_DIR to the folder holding fdc/`);
  const folders = process.argv.includes('--branded') ? [fdc, join(fdc, 'branded_sample')] : [fdc];
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  // BENCH_DATABASE_URL names an empty PostgreSQL database to measure there instead of SQLite.
  const database = process.env.BENCH_DATABASE_URL ? { DATABASE_URL: process.env.BENCH_DATABASE_URL } : {};
  const app = await createApp(loadConfig({ DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ...database }));

  type Sample = { file: string; percent: number; heap: number; rss: number };
  const samples: Sample[] = [];
  const fileTimes: { file: string; seconds: number; rows: number }[] = [];
  let lastTenth = -1;
  try {
    const started = performance.now();
    let fileStarted = started;
    const summaries = await importFdc(app.database.db, folders, {
      progress: (file, totalBytes) => ({
        update: (done) => {
          // With --expose-gc, collect first so the figure is what the import holds on to, not garbage.
          const percent = totalBytes > 0 ? (done / totalBytes) * 100 : 100;
          const collect = (globalThis as { gc?: () => void }).gc;
          if (collect && Math.floor(percent / 10) !== lastTenth) collect();
          lastTenth = Math.floor(percent / 10);
          const memory = process.memoryUsage();
          samples.push({
            file,
            percent: totalBytes > 0 ? (done / totalBytes) * 100 : 100,
            heap: memory.heapUsed,
            rss: memory.rss,
          });
        },
        finish: (rows) => {
          const now = performance.now();
          fileTimes.push({ file, seconds: (now - fileStarted) / 1000, rows });
          fileStarted = now;
        },
      }),
    });
    const seconds = (performance.now() - started) / 1000;
    const rows = summaries.reduce((sum, summary) => sum + summary.rows, 0);

    console.log(`FoodData Central import of ${folders.join(' + ')} (${app.database.dialect})`);
    for (const time of fileTimes)
      console.log(`  ${time.file.padEnd(20)} ${time.rows.toString().padStart(8)} rows  ${time.seconds.toFixed(2)} s`);
    console.log(
      `  total ${rows} rows in ${seconds.toFixed(2)} s (${Math.round(rows / seconds)} rows/s); goal < 30 s: ${seconds < 30 ? 'met' : 'MISSED'}`,
    );

    // The biggest file shows whether memory grows with the rows read. The heap saws up and down with
    // garbage collection; its floor in each quarter of the file is what the import keeps.
    const nutrientSamples = samples.filter((sample) => sample.file === 'food_nutrient.csv');
    const quarters = [0, 25, 50, 75].map((from) => {
      const inQuarter = nutrientSamples.filter((sample) => sample.percent >= from && sample.percent < from + 25);
      const floor = Math.min(...inQuarter.map((sample) => sample.heap));
      const peak = Math.max(...inQuarter.map((sample) => sample.rss));
      return `${from}-${from + 25}%: heap floor ${megabytes(floor)}, rss peak ${megabytes(peak)}`;
    });
    console.log(`  memory through food_nutrient.csv (${nutrientSamples.length} samples)`);
    for (const quarter of quarters) console.log(`    ${quarter}`);
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});

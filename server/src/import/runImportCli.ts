import type { Kysely } from 'kysely';
import { createApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { isEntryPoint } from './isEntryPoint.ts';

type ImportCommand = {
  usage: string;
  /** Answers the summary to print, or null when the arguments are wrong. */
  run: (db: Kysely<Database>, args: string[]) => Promise<string | null>;
};

/** Runs an import command when its module is the script started; a module merely imported runs nothing. */
export async function runImportCli(moduleUrl: string, command: ImportCommand): Promise<void> {
  if (!(await isEntryPoint(moduleUrl))) return;
  const args = process.argv.slice(2);
  if (args.length === 0 || args.includes('--help')) {
    console.error(`Usage: ${command.usage}`);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  try {
    // Same start-up path as the server, so the tables exist and are up to date.
    const app = await createApp(loadConfig());
    try {
      const summary = await command.run(app.database.db, args);
      if (summary === null) {
        console.error(`Usage: ${command.usage}`);
        process.exitCode = 2;
        return;
      }
      const foods = await app.database.db
        .selectFrom('food')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      console.log(summary);
      console.log(
        `The catalogue now holds ${Number(foods.count).toLocaleString('en-US')} foods (${((Date.now() - started) / 1000).toFixed(1)} s).`,
      );
    } finally {
      await app.close();
    }
  } catch (error) {
    console.error(`Import failed: ${error instanceof Error ? error.message : String(error)}`);
    console.error('Rows before the failure were kept; an import can be run again safely once the file is fixed.');
    process.exitCode = 1;
  }
}

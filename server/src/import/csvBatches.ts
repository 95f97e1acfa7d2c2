// Streams a CSV file as batches of records, so a file of gigabytes never sits in memory: the next
// rows are read only once the previous batch has been written.
import { CsvError, parse } from 'csv-parse';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { createGunzip } from 'node:zlib';
import { createProgress, type ProgressReporter } from './progress.ts';

/** A fault in an input file, named by file and line. */
export class ImportFileError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    detail: string,
  ) {
    super(`${file} line ${line}: ${detail}`);
    this.name = 'ImportFileError';
  }
}

export type CsvRecord = { values: Record<string, string>; line: number };

export type CsvOptions = {
  required: string[];
  batchSize: number;
  delimiter?: string;
  /** Off for exports that never quote and hold bare quote characters inside fields. */
  quoted?: boolean;
  progress?: (label: string, totalBytes: number) => ProgressReporter;
};

/** Calls `onBatch` with each batch of rows in file order; answers the number of rows read. */
export async function readCsvBatches(
  path: string,
  options: CsvOptions,
  onBatch: (records: CsvRecord[]) => Promise<void>,
): Promise<number> {
  const file = basename(path);
  const size = (await stat(path)).size;
  const progress = (options.progress ?? createProgress)(file, size);
  const input = createReadStream(path);
  let bytes = 0;
  input.on('data', (chunk) => {
    bytes += chunk.length;
  });
  // A .gz export is read without unpacking it first; progress counts the compressed bytes.
  const text = path.endsWith('.gz') ? input.pipe(createGunzip()) : input;
  const parser = text.pipe(
    parse({
      columns: (header: string[]) => {
        const missing = options.required.filter((column) => !header.includes(column));
        if (missing.length > 0) throw new ImportFileError(file, 1, `missing column ${missing.join(', ')}`);
        return header;
      },
      bom: true,
      info: true,
      skip_empty_lines: true,
      delimiter: options.delimiter ?? ',',
      quote: options.quoted === false ? false : '"',
    }),
  );
  // pipe() does not pass errors on: a broken read or a corrupt archive must end the loop below.
  input.on('error', (error) => parser.destroy(error));
  if (text !== input) text.on('error', (error: Error) => parser.destroy(new Error(`${file}: ${error.message}`)));
  let rows = 0;
  let batch: CsvRecord[] = [];
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: Record<string, string>;
      info: { lines: number };
    }>) {
      batch.push({ values: record, line: info.lines });
      rows += 1;
      if (batch.length >= options.batchSize) {
        await onBatch(batch);
        batch = [];
        progress.update(bytes, rows);
      }
    }
    if (batch.length > 0) await onBatch(batch);
  } catch (error) {
    input.destroy();
    if (error instanceof ImportFileError) throw error;
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines ?? rows + 1;
      throw new ImportFileError(file, line, error.message);
    }
    if (error instanceof Error && error.cause instanceof ImportFileError) throw error.cause;
    throw error;
  }
  progress.finish(rows);
  return rows;
}

/** Field readers that fail with the file and line of the record. */
export function fieldReader(file: string, record: CsvRecord) {
  const fail = (column: string, what: string) =>
    new ImportFileError(file, record.line, `${column} ${JSON.stringify(record.values[column] ?? '')} ${what}`);
  const textOf = (column: string): string | null => {
    const value = record.values[column]?.trim() ?? '';
    return value === '' ? null : value;
  };
  return {
    text: textOf,
    integer(column: string): number {
      const value = textOf(column);
      if (value === null || !/^-?\d+$/.test(value)) throw fail(column, 'is not a whole number');
      return Number(value);
    },
    /** A number, or null when the field is empty. */
    number(column: string): number | null {
      const value = textOf(column);
      if (value === null) return null;
      const number = Number(value);
      if (!Number.isFinite(number)) throw fail(column, 'is not a number');
      return number;
    },
  };
}

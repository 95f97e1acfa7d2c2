import { apiUrl } from '../../net/config';
import { isOffline } from '../../net/connectivity';
import { DEFAULT_HEADERS, NO_CONNECTION_MESSAGE, QueuedOfflineError, request, RequestError } from '../../net/request';

/** One workout of a file, as the server read it; sent back unchanged, a batch at a time. */
export type ImportedWorkout = { key: string; title: string; start: string; sets: unknown[]; [member: string]: unknown };

export type ImportCatalogueEntry = { id: number; variant: string; type: string };

export type ImportPreview = {
  layout: 'dated' | 'timed';
  workouts: ImportedWorkout[];
  setCount: number;
  alreadyThere: number;
  exercises: { name: string; sets: number; match: ImportCatalogueEntry | null; suggestions: ImportCatalogueEntry[] }[];
  problems: { line: number; message: string }[];
};

export type ImportSummary = { workouts: number; sets: number; alreadyThere: number; setsWithoutExercise: number };

/** An import reads and writes a lot at once: it waits for a connection rather than the offline queue. */
async function online<T>(run: () => Promise<T>): Promise<T> {
  if (isOffline()) throw new Error(NO_CONNECTION_MESSAGE);
  try {
    return await run();
  } catch (error) {
    if (error instanceof QueuedOfflineError) throw new Error(NO_CONNECTION_MESSAGE, { cause: error });
    throw error;
  }
}

export const workoutImportService = {
  async preview(csv: string, timeZone: string, unit: 'kg' | 'lb'): Promise<ImportPreview> {
    try {
      return await online(() =>
        request<ImportPreview>(apiUrl('/api/user/import/workouts/preview'), {
          method: 'POST',
          body: JSON.stringify({ csv, timeZone, unit }),
        }),
      );
    } catch (error) {
      // The server takes at most 1 MB a request; a longer history goes in through its import command.
      if (error instanceof RequestError && error.status === 413) {
        throw new Error(
          'This file is larger than 1 MB. Split it into parts by date, or ask for it to be imported on the server.',
          {
            cause: error,
          },
        );
      }
      throw error;
    }
  },
  importBatch(workouts: readonly ImportedWorkout[], exerciseIds: Record<string, number>): Promise<ImportSummary> {
    return online(() =>
      request<ImportSummary>(apiUrl('/api/user/import/workouts'), {
        method: 'POST',
        body: JSON.stringify({ workouts, exerciseIds }),
      }),
    );
  },
  /** Adds an exercise of the person's own (or finds the one of that name); answers its id. */
  async createOwnExercise(name: string): Promise<number> {
    const created = await online(() =>
      request<{ id: number }>(apiUrl('/api/user/exercises'), { method: 'POST', body: JSON.stringify({ name }) }),
    );
    return created.id;
  },
  /** Every workout as CSV text, dates as the device's clock reads them. */
  async exportCsv(timeZone: string): Promise<string> {
    const response = await fetch(apiUrl(`/api/user/export/workouts.csv?tz=${encodeURIComponent(timeZone)}`), {
      credentials: 'include',
      headers: { ...DEFAULT_HEADERS, Accept: 'text/csv' },
    }).catch((error: unknown) => {
      throw new Error(NO_CONNECTION_MESSAGE, { cause: error });
    });
    if (!response.ok) throw new RequestError(`Export failed (${response.status})`, response.status);
    return response.text();
  },
};

/** The device's time zone, in which times a file writes without a zone are read. */
export const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

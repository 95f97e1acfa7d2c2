import Database from 'better-sqlite3';

type Params = readonly (string | number | null)[];

type Connection = {
  execAsync: (source: string) => Promise<void>;
  getAllAsync: <T>(source: string, params?: Params) => Promise<T[]>;
  getFirstAsync: <T>(source: string, params?: Params) => Promise<T | null>;
  runAsync: (source: string, params?: Params) => Promise<unknown>;
  withExclusiveTransactionAsync: (task: (tx: Connection) => Promise<void>) => Promise<void>;
};

/**
 * The few calls of expo-sqlite the record store makes, over a real SQLite file through
 * better-sqlite3, so its statements and schema steps run in tests as on a phone.
 */
export function expoSqliteOnNode(pathOf: (name: string) => string) {
  const open = (name: string) => {
    const db = new Database(pathOf(name));
    const api: Connection = {
      execAsync: async (source: string) => {
        db.exec(source);
      },
      getAllAsync: async <T>(source: string, params: Params = []) => db.prepare(source).all(...params) as T[],
      getFirstAsync: async <T>(source: string, params: Params = []) =>
        (db.prepare(source).get(...params) as T | undefined) ?? null,
      runAsync: async (source: string, params: Params = []) => db.prepare(source).run(...params),
      withExclusiveTransactionAsync: async (task) => {
        db.exec('BEGIN IMMEDIATE');
        try {
          await task(api);
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      },
    };
    return api;
  };
  return { openDatabaseAsync: async (name: string) => open(name) };
}

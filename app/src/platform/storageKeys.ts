// Every key the app keeps in its key-value storage, with the type of its value and the check a
// read applies: a value written by an older build, or damaged, reads as absent instead of
// reaching the app with the wrong shape.
//
// The domain caches (records by store, `cache-owner:<store>`, `pending:<store>`) are a family
// of keys the generic store names and checks itself; they are not listed here.

type Check<T> = (value: unknown) => value is T;

const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
const isList: Check<unknown[]> = (value): value is unknown[] => Array.isArray(value);
const isRecord: Check<Record<string, unknown>> = (value): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isScheme: Check<'light' | 'dark'> = (value): value is 'light' | 'dark' => value === 'light' || value === 'dark';
const isEffortScale: Check<'rir' | 'rpe'> = (value): value is 'rir' | 'rpe' => value === 'rir' || value === 'rpe';
const isEnergyUnit: Check<'kcal' | 'kJ'> = (value): value is 'kcal' | 'kJ' => value === 'kcal' || value === 'kJ';

export const storageKeys = {
  /** The colour scheme chosen in the app; absent: follow the system. */
  theme: isScheme,
  /** The unit energy is shown and typed in; absent: kcal. */
  energyUnit: isEnergyUnit,
  /** By user id, the day (YYYY-MM-DD) each last answered a proposed energy target. */
  energyTargetAnswers: isRecord,
  /** Settings switches. */
  'offline-enabled': isBoolean,
  'enable-sync': isBoolean,
  notificationsEnabled: isBoolean,
  /** The reminders scheduled with the platform (their entries are checked by the reader). */
  scheduledNotifications: isList,
  /** Writes kept while offline, in order, and the server ids of records they created. */
  'offline-queue': isList,
  'offline-ids': isRecord,
  /** The bar and the plates the person owns, by plate system (kg, lb); the reader checks the entries. */
  'training:plates': isRecord,
  /** How sets log effort: reps in reserve or RPE in halves; absent: reps in reserve. */
  'training:effortScale': isEffortScale,
  /** Whether volume totals take warm-ups too; absent: work sets only. */
  'training:warmUpsInVolume': isBoolean,
} satisfies Record<string, Check<unknown>>;

export type StorageKey = keyof typeof storageKeys;
export type StoredValue<K extends StorageKey> = (typeof storageKeys)[K] extends Check<infer T> ? T : never;

/** The switches the settings screens turn on and off. */
export type SettingKey = 'offline-enabled' | 'enable-sync' | 'notificationsEnabled';

export function isStorageKey(key: string): key is StorageKey {
  return Object.prototype.hasOwnProperty.call(storageKeys, key);
}

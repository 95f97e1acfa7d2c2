import type { ReactNode } from 'react';

// What each adapter offers, written once: the phone file (x.ts) and the browser file (x.web.ts)
// both declare their exports with these types, so the two sides cannot drift apart.

/** backHandler: the hardware back key (Android). Return true from the handler to consume the press. */
export type BackKey = {
  addBackPressListener: (handler: () => boolean) => () => void;
  exitApp: () => void;
};

/** datePicker */
export type DatePickerMode = 'date' | 'time';
/** "clock" asks for a clock face where the platform has one (Android's time dialog). */
export type DatePickerDisplay = 'default' | 'spinner' | 'clock';

export type DatePickerProps = {
  /** While true the picker is shown; it reports back through exactly one of the two callbacks. */
  open: boolean;
  /** Where the picker starts; the current date and time when absent. */
  value?: Date;
  mode: DatePickerMode;
  display: DatePickerDisplay;
  minimumDate?: Date;
  maximumDate?: Date;
  isDisabled?: boolean;
  /** Names the picker for assistive technology (and tests). */
  accessibilityLabel?: string;
  themeVariant: 'light' | 'dark';
  /**
   * The field's look, for a picker that is itself the field to type in (the browser's input,
   * shown while it has the focus); phones ignore it.
   */
  fieldLook?: {
    background: string;
    text: string;
    focusRing: string;
    fontSize: number;
    paddingHorizontal: number;
    radius: number;
  };
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
};

/** keyboard */
export type KeyboardProviderProps = { children: ReactNode };

/** network: what the connectivity monitor needs of the platform's network state. */
export type NetworkState = {
  isConnected: boolean | null;
  /** null while the platform has not determined it yet. */
  isInternetReachable: boolean | null;
};

export type Network = {
  fetch: () => Promise<NetworkState>;
  subscribe: (listener: (state: NetworkState) => void) => () => void;
};

/** notifications: how a notification shows while the app is in the foreground. */
export type ForegroundPresentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationPresentation = {
  foregroundPresentation: ForegroundPresentation;
  installNotificationPresentation: () => void;
};

/** notifications: local reminders, scheduled and listed through the platform. */
export type NotificationPermission = {
  /** "granted", "denied" or "undetermined" as the platform reports it. */
  status: string;
  canAskAgain: boolean;
};

export type DailyTrigger = { type: 'daily'; hour: number; minute: number };
export type TimeIntervalTrigger = { type: 'timeInterval'; seconds: number; repeats: false };
/** A trigger this app did not write (or one the platform describes in a way we do not read). */
export type OtherTrigger = { type: 'other' };
export type ScheduledTrigger = DailyTrigger | TimeIntervalTrigger | OtherTrigger;

export type ScheduledContent = { title: string; body: string; data: Record<string, unknown> };

export type ScheduledNotification = {
  identifier: string;
  content: ScheduledContent;
  trigger: ScheduledTrigger;
};

export type NotificationRequest = {
  identifier: string;
  content: { title: string; body: string };
  trigger: DailyTrigger | TimeIntervalTrigger;
};

export type NotificationsAdapter = {
  /** False on emulators, simulators and the web: nothing is scheduled there. */
  isPhysicalDevice: () => boolean;
  /** Creates or updates the Android channel "default"; does nothing elsewhere. */
  ensureDefaultChannel: () => Promise<void>;
  getPermission: () => Promise<NotificationPermission>;
  requestPermission: () => Promise<NotificationPermission>;
  schedule: (request: NotificationRequest) => Promise<void>;
  cancel: (identifier: string) => Promise<void>;
  cancelAll: () => Promise<void>;
  /** The platform's own list of what is scheduled, in our record shape. */
  listScheduled: () => Promise<ScheduledNotification[]>;
  /** Opens this app's page in the system settings. */
  openAppSettings: () => Promise<void>;
};

/** secureStore: text items kept encrypted where the platform can. */
export type SecureStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

/** documentTitle: the browser tab's title; phones have none. */
export type DocumentTitle = { setDocumentTitle: (title: string) => void };

/** splash: the native launch screen, kept up until the first screen is ready. */
export type Splash = { keepSplashVisible: () => void; hideSplash: () => void };

/** appLeave: the page is hidden or closed (web), or the app leaves the foreground (phones). */
export type AppLeave = {
  addLeaveListener: (handler: () => void) => () => void;
  /** The page is hidden or being closed: a request started now may not see its answer. */
  isLeaving: () => boolean;
};

/**
 * kvEvents: changes another copy of the app (another browser tab) made to the shared storage.
 * `key` is the changed key, or null when the whole storage was cleared. Phones run one copy.
 */
export type KvEvents = { subscribeOtherWriters: (listener: (key: string | null) => void) => () => void };

/** pickTextFile: a file the person chose, read as text. */
export type PickedTextFile = { name: string; text: string };

/** modalLayer: content over the whole screen that, while shown, is all the keyboard and a reader reach. */
export type ModalLayerProps = {
  visible: boolean;
  /** The back key on a phone, Escape in a browser. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'none';
  children?: ReactNode;
};

export type ModalLayerModule = {
  ModalLayer: (props: ModalLayerProps) => ReactNode;
  /**
   * Takes a mounted subtree out of the keyboard's reach and the accessibility tree while `inert`
   * (a tab's scene behind the one shown). Phones hide such views by their own accessibility props.
   */
  useInert: (ref: { readonly current: unknown }, inert: boolean) => void;
};

/** keyActivation: Space acting on the web's checkboxes, switches, tabs and radios as on the browser's own. */
export type KeyActivation = { activateWithSpace: () => void };

/** keepFocusClear: a control taking the focus is scrolled out from under a floating element. */
export type KeepFocusClear = { useKeepFocusClear: (floating: { readonly current: unknown }) => void };

/**
 * One record of a collection in the device's record store, with the date it is listed by and the
 * tags it is also found by (an exercise a workout holds, "finished").
 */
export type StoredRecord = { id: string; date: string; value: unknown; tags?: readonly string[] };

/** Where a record is listed: its id and date. */
export type RecordKey = { id: string; date: string };

/** Which records' keys to list: dated in [from, to), carrying `tag` when named, at most `limit`. */
export type KeyQuery = { from: string; to: string; tag?: string; limit?: number };

/**
 * The device's store of records (each its own row, indexed by date and by its tags): workouts,
 * meals, sleeps, log entries, templates and foods, and the sync cursors beside them.
 * Every list is newest first (by date, then by id).
 */
export type RecordStore = {
  /** Every record of a collection. */
  all: (collection: string) => Promise<StoredRecord[]>;
  /** The records dated in [from, to), at most `limit`. */
  between: (collection: string, from: string, to: string, limit?: number) => Promise<StoredRecord[]>;
  /**
   * The ids and dates of the records dated in [from, to) (of those carrying `tag`, when named), at
   * most `limit`: read from the indexes alone, so a long answer costs no values.
   */
  keys: (collection: string, query: KeyQuery) => Promise<RecordKey[]>;
  /** The records of these ids that the store holds, in the order asked. */
  get: (collection: string, ids: readonly string[]) => Promise<StoredRecord[]>;
  /** How many records a collection holds (of those carrying `tag`, when named). */
  count: (collection: string, tag?: string) => Promise<number>;
  /** Puts and removes records of one collection in one transaction; a put record's tags replace its old ones. */
  write: (collection: string, put: readonly StoredRecord[], remove: readonly string[]) => Promise<void>;
  /** Removes every record and value (a collection's only, when named). */
  clear: (collection?: string) => Promise<void>;
  getValue: (key: string) => Promise<unknown>;
  setValue: (key: string, value: unknown) => Promise<void>;
};

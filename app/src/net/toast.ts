import type { ReactNode } from 'react';
import { log } from './log';

export type NoticeVariant = 'success' | 'danger' | 'warning' | 'default';

export type NoticeOptions = {
  variant?: NoticeVariant;
  label?: string;
  description?: string;
  icon?: ReactNode;
  actionLabel?: string;
  onActionPress?: () => void;
  /** Replaces the whole notice body. */
  component?: ReactNode;
  /** How long the notice stays, in milliseconds. */
  duration?: number;
};

/** What the UI toolkit's notice host offers. */
export type NoticeManager = {
  show: (options: NoticeOptions) => string;
  hide: (id: string) => void;
};

let manager: NoticeManager | null = null;

export function _registerToastManager(next: NoticeManager | null): void {
  manager = next;
}

// For code that is not a screen; screens use the notice host directly.
export const toast = {
  show(options: NoticeOptions): string | undefined {
    if (!manager) {
      log.warn('[toast] ToastManager not yet registered — toast dropped.');
      return undefined;
    }
    return manager.show(options);
  },
  hide(id: string): void {
    manager?.hide(id);
  },
};

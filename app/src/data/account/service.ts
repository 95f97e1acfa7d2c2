import { AuthService } from '../../net/AuthService';
import { apiUrl } from '../../net/config';
import { OFFLINE_QUEUE_KEY, request, type OfflineQueueEntry } from '../../net/request';
import { getItem, setItem } from '../../platform/kv';

/** The server's export: who it is for, and every table's rows of that person. */
export type AccountExport = {
  exported_at: string;
  user: { id: string; name: string; email: string };
  data: Record<string, unknown[]>;
};

export const accountService = {
  exportMyData(): Promise<AccountExport> {
    return request<AccountExport>(apiUrl('/api/user/export'));
  },

  /** Deletes the signed-in person's account; the server asks for the password once more. */
  async deleteAccount(password: string): Promise<void> {
    await AuthService.deleteUser(password);
  },

  /**
   * Drops the person's writes still waiting in the offline queue: they can never be sent. Entries
   * without an owner come from before writes named theirs: whoever was signed in, this person.
   */
  forgetQueuedWrites(userId: string): void {
    const queue = getItem<OfflineQueueEntry[]>(OFFLINE_QUEUE_KEY);
    if (!Array.isArray(queue)) return;
    const kept = queue.filter((entry) => entry.owner !== undefined && entry.owner !== userId);
    setItem(OFFLINE_QUEUE_KEY, kept);
  },
};

/** The file name of an export, dated by the day it was made. */
export function exportFileName(exported: Pick<AccountExport, 'exported_at'>): string {
  return `orvella-export-${exported.exported_at.slice(0, 10)}.json`;
}

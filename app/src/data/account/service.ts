import { AuthService } from '../../net/AuthService';
import { apiUrl } from '../../net/config';
import { forgetOwner } from '../../net/offlineQueue';
import { request } from '../../net/request';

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

  /** Drops the person's writes still waiting in the offline queue: they can never be sent. */
  forgetQueuedWrites(userId: string): void {
    forgetOwner(userId);
  },
};

/** The file name of an export, dated by the day it was made. */
export function exportFileName(exported: Pick<AccountExport, 'exported_at'>): string {
  return `orvella-export-${exported.exported_at.slice(0, 10)}.json`;
}

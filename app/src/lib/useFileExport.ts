import { useCallback } from 'react';
import { shareCsvFile, shareJsonFile } from '../platform/shareFile';
import { useNoticeManager } from '../ui/NoticeHost';
import { errorMessage } from './errorMessage';
import { useOneAtATime } from './useOneAtATime';

/** A file to hand over; `ready` is the notice's label once it is handed over. */
export type ExportedFile = { name: string; text: string; kind: 'json' | 'csv'; title: string; ready: string };

const SHARE = { json: shareJsonFile, csv: shareCsvFile } as const;

/**
 * Builds a file and hands it to the person (a download in a browser, the share sheet on a phone),
 * one at a time, and says how it went: its name once ready, why when it failed.
 */
export function useFileExport() {
  const notices = useNoticeManager();
  const { run, busy } = useOneAtATime();
  const exportFile = useCallback(
    (build: () => Promise<ExportedFile>) =>
      run(async () => {
        try {
          const file = await build();
          await SHARE[file.kind](file.name, file.text, file.title);
          notices.show({ variant: 'success', label: file.ready, description: file.name });
        } catch (error) {
          notices.show({
            variant: 'danger',
            label: 'Export failed',
            description: errorMessage(error, 'Please try again.'),
          });
        }
      }),
    [notices, run],
  );
  return { exportFile, busy };
}

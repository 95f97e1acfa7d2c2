import { useState } from 'react';
import FileDown from 'lucide-react-native/icons/file-down';
import FileUp from 'lucide-react-native/icons/file-up';
import { deviceTimeZone, workoutImportService } from '../../../data/workout/importService';
import { errorMessage } from '../../../lib/errorMessage';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { shareCsvFile } from '../../../platform/shareFile';
import { useColors } from '../../../theme';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { SettingsRow } from '../../settings/SettingsRow';
import { ImportWorkoutsDialog } from './ImportWorkoutsDialog';

/** Import a workout history from CSV, and export the workouts as CSV. */
export function TrainingDataRows() {
  const colors = useColors();
  const notices = useNoticeManager();
  const [importing, setImporting] = useState(false);
  const { run, busy } = useOneAtATime();
  const exportCsv = () =>
    run(async () => {
      try {
        const csv = await workoutImportService.exportCsv(deviceTimeZone());
        const name = `orvella-workouts-${new Date().toISOString().slice(0, 10)}.csv`;
        await shareCsvFile(name, csv, 'Export workouts');
        notices.show({ variant: 'success', label: 'Your workouts are ready', description: name });
      } catch (error) {
        notices.show({
          variant: 'danger',
          label: 'Export failed',
          description: errorMessage(error, 'Please try again.'),
        });
      }
    });
  return (
    <>
      <SettingsRow
        title="Import workouts"
        description="From another logger's CSV export"
        icon={<FileUp size={22} color={colors.foreground} />}
        onPress={() => setImporting(true)}
      />
      <SettingsRow
        title="Export workouts as CSV"
        description={busy ? 'Preparing your workouts…' : 'One row per set, for spreadsheets and other loggers'}
        icon={<FileDown size={22} color={colors.foreground} />}
        onPress={exportCsv}
        isDisabled={busy}
      />
      <ImportWorkoutsDialog isOpen={importing} onClose={() => setImporting(false)} />
    </>
  );
}

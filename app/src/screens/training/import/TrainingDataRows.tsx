/*
 * Two settings rows, one for bringing workouts in and one for taking them out. The import row only
 * flips local state that opens ImportWorkoutsDialog, which reports back through onClose. The
 * export row hands a builder function to useFileExport, whose busy flag swaps the row's
 * description and disables it while an export is being prepared.
 */
import FileDown from 'lucide-react-native/icons/file-down';
import FileUp from 'lucide-react-native/icons/file-up';
import { useState } from 'react';
import { deviceTimeZone, workoutImportService } from '../../../data/workout/importService';
import { useFileExport } from '../../../lib/useFileExport';
import { useColors } from '../../../theme';
import { SettingsRow } from '../../../ui/SettingsRow';
import { ImportWorkoutsDialog } from './ImportWorkoutsDialog';

/** Import a workout history from CSV, and export the workouts as CSV. */
export function TrainingDataRows() {
  const colors = useColors();
  const [importing, setImporting] = useState(false);
  const { exportFile, busy } = useFileExport();
  // The file is described by an async builder, so the CSV is requested only once exportFile runs
  // it, not on render. Slicing the ISO time to ten characters keeps the date:
  // 2025-03-10T11:00:00.000Z gives 2025-03-10.
  const exportCsv = () =>
    exportFile(async () => ({
      name: `orvella-workouts-${new Date().toISOString().slice(0, 10)}.csv`,
      text: await workoutImportService.exportCsv(deviceTimeZone()),
      kind: 'csv',
      title: 'Export workouts',
      ready: 'Your workouts are ready',
    }));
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
        onPress={() => void exportCsv()}
        isDisabled={busy}
      />
      <ImportWorkoutsDialog isOpen={importing} onClose={() => setImporting(false)} />
    </>
  );
}

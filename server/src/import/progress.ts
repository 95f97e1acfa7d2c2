// Progress of a long import: a redrawn bar on a terminal, plain lines (at most one per 10% or 5 s)
// when the output goes to a file or a CI log.

export type ProgressReporter = {
  update: (doneBytes: number, rows: number) => void;
  finish: (rows: number) => void;
};

type Output = { isTTY?: boolean; write: (text: string) => unknown; columns?: number };

const barWidth = 30;

export function createProgress(label: string, totalBytes: number, output: Output = process.stderr): ProgressReporter {
  const tty = output.isTTY === true;
  let lastDraw = 0;
  let lastTenth = -1;
  let lastLine = Date.now();

  const percent = (done: number) => (totalBytes > 0 ? Math.min(100, Math.floor((done / totalBytes) * 100)) : 100);
  const rowsText = (rows: number) => `${rows.toLocaleString('en-US')} rows`;

  return {
    update(doneBytes, rows) {
      const now = Date.now();
      const pct = percent(doneBytes);
      if (tty) {
        if (now - lastDraw < 100) return;
        lastDraw = now;
        const filled = Math.round((pct / 100) * barWidth);
        output.write(`\r${label} [${'#'.repeat(filled)}${'.'.repeat(barWidth - filled)}] ${pct}% ${rowsText(rows)}`);
        return;
      }
      const tenth = Math.floor(pct / 10);
      if (tenth > lastTenth || now - lastLine >= 5000) {
        lastTenth = tenth;
        lastLine = now;
        output.write(`${label}: ${pct}% (${rowsText(rows)})\n`);
      }
    },
    finish(rows) {
      output.write(`${tty ? '\r' : ''}${label}: done, ${rowsText(rows)}${tty ? ' '.repeat(barWidth) : ''}\n`);
    },
  };
}

/** A reporter that says nothing, for tests and library use. */
export const silentProgress = (): ProgressReporter => ({ update: () => {}, finish: () => {} });

/** Hands a JSON document to the person: in a browser, a file download. */
export async function shareJsonFile(fileName: string, text: string, _title: string): Promise<void> {
  download(fileName, text, 'application/json');
}

/** Hands a CSV file to the person: in a browser, a file download. */
export async function shareCsvFile(fileName: string, text: string, _title: string): Promise<void> {
  download(fileName, text, 'text/csv');
}

function download(fileName: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

// The pure entry: its automatic cleanup (registered when a test file imports the main entry) waits
// a turn of the event loop before unmounting, long enough for a library's timer to fire outside act.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { format } from 'util';

// A loaded machine (CI running every suite at once) can take more than the default second to
// settle a screen; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// A console error (React's act() warnings among them) means a state update nobody awaited or a
// fault the screen swallowed: it fails the test that printed it. A test expecting one replaces
// console.error with its own spy for that test.
const printed: string[] = [];
const actWarning = /not wrapped in act\(|not configured to support act\(/;

function keep(original: (...args: unknown[]) => void, wanted: (text: string) => boolean) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if (wanted(text)) printed.push(text);
    original(...args);
  };
}

console.error = keep(console.error.bind(console), () => true);
console.warn = keep(console.warn.bind(console), (text) => actWarning.test(text));

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const texts = printed.splice(0);
  throw new Error(`console.error was called ${when} (${texts.length}x):\n\n${texts.join('\n\n')}`);
}

beforeEach(() => {
  failOnPrinted('before this test (by the previous one, after it ended, or by the file itself)');
});
afterEach(async () => {
  // Unmounted at once, before any other hook of the file: nothing rendered outlives its test.
  await cleanupAsync();
  failOnPrinted('during this test');
});
afterAll(() => {
  failOnPrinted('after the last test of this file');
});

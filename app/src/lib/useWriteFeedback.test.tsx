/*
 * Checks the wording of write outcomes at two levels. The first table goes through the hook inside
 * a real notice host, and looks at both the notice handed to the manager and the boolean returned
 * to the caller. The second calls `outcomeNotice` directly, where silence shows as null and the
 * rarer mixes of options are cheap to cover.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { WriteOutcome } from '../data/createDomainStore';
import type { NoticeManager } from '../net/toast';
import { ThemeProvider } from '../theme/ThemeProvider';
import { NoticeHost } from '../ui/NoticeHost';
import { outcomeNotice, QUEUED_SENTENCE, useWriteFeedback, type WriteFeedback } from './useWriteFeedback';

const feedback = {
  done: { label: 'Saved', description: 'Your entry is saved.' },
  refused: { label: 'Not saved' },
};

// Each row holds a name, the outcome, whether the caller may close its form, and the notice fields
// that matter. A queued write counts as gone through, and its description joins the "done" text
// with the sentence on syncing.
it.each<[string, WriteOutcome, boolean, object]>([
  [
    'saved',
    { status: 'saved', value: {} },
    true,
    { variant: 'success', label: 'Saved', description: 'Your entry is saved.' },
  ],
  [
    'queued',
    { status: 'queued' },
    true,
    { variant: 'success', description: `Your entry is saved. ${QUEUED_SENTENCE}` },
  ],
  [
    'refused',
    { status: 'refused', message: 'Ends before it starts' },
    false,
    { variant: 'danger', label: 'Not saved', description: 'Ends before it starts' },
  ],
  ['refused without a message', { status: 'refused', message: '' }, false, { description: 'An error occurred.' }],
])('a %s write shows its notice and says whether it went through', (_, outcome, through, notice) => {
  // The host creates the manager, so it is caught through `onManager` during the render; the spy
  // can only be set after that and before the outcome is passed in.
  let manager: NoticeManager | undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider>
      <NoticeHost onManager={(created) => (manager = created)}>{children}</NoticeHost>
    </ThemeProvider>
  );
  const { result } = renderHook(() => useWriteFeedback(), { wrapper });
  const show = jest.spyOn(manager!, 'show');
  let answer: boolean | undefined;
  act(() => {
    answer = result.current(outcome, feedback);
  });
  expect(answer).toBe(through);
  expect(show).toHaveBeenCalledWith(expect.objectContaining(notice));
});

/**
 * With no `done`, a saved change gives no notice, while a queued one still does and falls back to
 * the default label.
 */
const refusedOnly: WriteFeedback = { refused: { label: 'Not saved' } };
const NO_ANSWER = {
  variant: 'danger',
  label: 'Not saved',
  description: expect.stringMatching(/^No answer from the server:/),
};

// `quietWhenKept` silences a plain queued write but not one with `noAnswer`. A refusal without an
// answer drops its own message, here 'x', for the fixed sentence.
it.each<[string, WriteOutcome, WriteFeedback, object | null]>([
  ['saved, the screen showing it', { status: 'saved', value: {} }, refusedOnly, null],
  [
    'kept, the screen showing a save',
    { status: 'queued' },
    refusedOnly,
    { variant: 'success', label: 'Kept on this device', description: QUEUED_SENTENCE },
  ],
  [
    'kept behind two earlier changes, with its own label',
    { status: 'queued', waiting: 2 },
    { ...refusedOnly, kept: { label: 'Good morning' } },
    {
      label: 'Good morning',
      description: 'It is kept on this device and waits to sync behind 2 earlier changes.',
    },
  ],
  ['kept by a save made while editing', { status: 'queued' }, { ...refusedOnly, quietWhenKept: true }, null],
  [
    'kept without an answer, even while editing',
    { status: 'queued', noAnswer: true },
    { ...refusedOnly, quietWhenKept: true },
    { variant: 'success', description: expect.stringMatching(/^No answer from the server yet/) },
  ],
  ['refused without an answer', { status: 'refused', message: 'x', noAnswer: true }, feedback, NO_ANSWER],
  [
    'refused, with the words of the screen',
    { status: 'refused', message: 'Ends before it starts' },
    { refused: { label: 'Not saved', description: 'Pick an end after the start.' } },
    { description: 'Pick an end after the start.' },
  ],
])('%s', (_, outcome, given, notice) => {
  const shown = outcomeNotice(outcome, given);
  // Null needs its own branch, because `toMatchObject` takes an object to compare with.
  if (notice === null) expect(shown).toBeNull();
  else expect(shown).toMatchObject(notice);
});

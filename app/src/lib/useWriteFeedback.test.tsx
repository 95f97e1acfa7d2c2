import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { WriteOutcome } from '../data/createDomainStore';
import type { NoticeManager } from '../net/toast';
import { ThemeProvider } from '../theme/ThemeProvider';
import { NoticeHost } from '../ui/NoticeHost';
import { QUEUED_SENTENCE, useWriteFeedback } from './useWriteFeedback';

const feedback = {
  done: { label: 'Saved', description: 'Your entry is saved.' },
  refused: { label: 'Not saved' },
};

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

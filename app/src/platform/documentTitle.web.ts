import type { setDocumentTitle as Native } from './documentTitle';

export const setDocumentTitle: typeof Native = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};

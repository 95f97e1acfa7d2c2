/*
 * Sets the browser tab's title, or does nothing where no document exists.
 */
import type { DocumentTitle } from './types';

export const setDocumentTitle: DocumentTitle['setDocumentTitle'] = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};

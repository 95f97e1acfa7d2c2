import type { DocumentTitle } from './types';

/** Phones have no document title; the web twin sets the browser tab's. */
export const setDocumentTitle: DocumentTitle['setDocumentTitle'] = () => undefined;

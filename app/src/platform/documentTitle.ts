/** Phones have no document title; the web twin sets the browser tab's. */
export function setDocumentTitle(_title: string): void {}

// Browsers have no hardware back key: registering is inert.
export function addBackPressListener(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}

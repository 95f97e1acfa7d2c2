// Process-wide connectivity flags, driven by the connectivity monitor.
let offline = false;
const reconnectListeners = new Set<() => void>();

export function isOffline(): boolean {
  return offline;
}

export function setIsOffline(value: boolean): void {
  offline = value;
}

/** Adds a reconnect listener (once, however often added); returns its removal. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

export function emitReconnect(): void {
  [...reconnectListeners].forEach((listener) => listener());
}

/** Said of a change kept on the device while offline. */
export const QUEUED_DESCRIPTION = 'Saved on this device: it will sync when you are back online.';

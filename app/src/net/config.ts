import { Platform } from 'react-native';

function defaultBaseUrl(): string {
  // The web build is served by the backend itself; devices talk to a dev server on this machine.
  return Platform.OS === 'web' ? '' : 'http://localhost:3000';
}

export const API_URL: string = (process.env.EXPO_PUBLIC_API_URL ?? defaultBaseUrl()).replace(/\/+$/, '');

export function apiUrl(path: string): string {
  return `${API_URL}${path}`;
}

// The app started again on the same device: its own modules loaded anew, so nothing they held in
// memory survives, while the key-value storage and the record store keep what was written to
// them. React, React Native and the testing library stay the ones the test renders with.
import * as testing from '@testing-library/react-native';
import * as react from 'react';
import type { ComponentType, ReactNode } from 'react';
import * as reactNative from 'react-native';
import * as jsxRuntime from 'react/jsx-runtime';
import * as kv from '../platform/kv';
import { recordStore } from '../platform/recordStore';
import type * as RenderStore from './renderStore';

/** Whatever `load` requires, as a fresh start loads it. */
export function startedAgain<T>(load: () => T): T {
  let loaded: { value: T } | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react/jsx-runtime', () => jsxRuntime);
    jest.doMock('react-native', () => reactNative);
    jest.doMock('@testing-library/react-native', () => testing);
    jest.doMock('../platform/kv', () => kv);
    jest.doMock('../platform/recordStore', () => ({ recordStore }));
    loaded = { value: load() };
  });
  return loaded!.value;
}

/** A store rendered after a fresh start (under a fresh session too); `load` requires the store's module. */
export function storeStartedAgain<S extends object>(
  load: () => { Provider: ComponentType<{ children: ReactNode }>; useStore: () => S },
): S {
  return startedAgain(() => {
    const { renderStore } = require('./renderStore') as typeof RenderStore;
    const { Provider, useStore } = load();
    return renderStore(Provider, useStore);
  });
}

/** Waits until the record store holds `count` records of a list and its cursor (written after them). */
export async function keptOnDevice(collection: string, count: number): Promise<void> {
  for (let turn = 0; turn < 100; turn += 1) {
    const records = await recordStore.all(collection);
    if (records.length === count && (await recordStore.getValue(`cursor:${collection}`)) !== undefined) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${collection} never held ${count} records and a cursor`);
}

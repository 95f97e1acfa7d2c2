// The one piece of react-dom the browser's modal layer uses; react-native-web brings the package.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}

import { useCallback, useRef, useState } from 'react';
import { Scanner } from './Scanner';

/** Hands on the first code seen while it is shown, and nothing after it. */
export function CameraScreen({ onFound }: { onFound: (code: string) => void }) {
  // The ref stops a burst of detections inside one frame; the state stops the scanner delivering.
  const accepting = useRef(true);
  const [isScanning, setIsScanning] = useState(true);
  const onScan = useCallback(
    (code: string) => {
      if (!accepting.current) return;
      accepting.current = false;
      setIsScanning(false);
      onFound(code);
    },
    [onFound],
  );
  return <Scanner onScan={onScan} isScanning={isScanning} />;
}

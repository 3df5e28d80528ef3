import { type ReactNode, useCallback } from 'react';

import { registerCaptureBoundary } from '../platform/share_capture';

/** Marks a part of the screen that can be turned into a picture under `captureKey`. */
export function CaptureBoundary(props: { captureKey: string; children: ReactNode }): ReactNode {
  const { captureKey } = props;
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      registerCaptureBoundary(captureKey, element ?? undefined);
    },
    [captureKey],
  );
  return (
    <div ref={ref} className="orvane-capture-boundary">
      {props.children}
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';

export interface DisposableController {
  dispose(): void;
}

/**
 * A controller made once for the component's life and disposed when it unmounts. The dispose waits a microtask:
 * a development re-mount runs the effect again at once, and the controller must survive it.
 */
export function useController<C extends DisposableController>(create: () => C): C {
  const [controller] = useState(create);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      queueMicrotask(() => {
        if (!alive.current) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

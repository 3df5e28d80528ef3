import './components.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Globals } from '../config/globals';
import { type AppLifecyclePort, getAppLifecyclePort } from '../platform/lifecycle';

/**
 * Hides the app's content behind a blurred, dimmed gate while the app is not in front, so the system's view of
 * recent apps shows nothing private. The gate opens by itself when the app returns; nobody is asked to unlock.
 */
export function OrvaneSecureApplication(props: {
  children: ReactNode;
  lifecycle?: AppLifecyclePort;
  enabled?: boolean;
}): ReactNode {
  const lifecycle = props.lifecycle ?? getAppLifecyclePort();
  const enabled = props.enabled ?? Globals.shouldSecureApplication;
  const [hidden, setHidden] = useState(lifecycle.current !== 'resumed');
  useEffect(() => {
    const subscription = lifecycle.changes.subscribe((state) => setHidden(state !== 'resumed'));
    return () => subscription.unsubscribe();
  }, [lifecycle]);
  if (!enabled) return props.children;
  return (
    <div className="orvane-secure-application">
      {props.children}
      <div
        className={`orvane-secure-gate ${hidden ? 'orvane-secure-gate-closed' : ''}`}
        data-testid="secure-gate"
        aria-hidden="true"
      />
    </div>
  );
}

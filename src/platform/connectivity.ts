/**
 * The connectivity monitor: the kind of network the phone has, and its changes. The browser knows only
 * online and offline, which are reported as "wifi" and "none".
 */
import { Observable } from 'rxjs';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectivityResult>;
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}

export function browserConnectivity(): ConnectivityPort {
  const read = (): ConnectivityResult =>
    typeof navigator === 'undefined' || navigator.onLine ? 'wifi' : 'none';
  return {
    checkConnectivity: () => Promise.resolve(read()),
    onConnectivityChanged: new Observable<ConnectivityResult>((subscriber) => {
      if (typeof window === 'undefined') return undefined;
      const emit = (): void => subscriber.next(read());
      window.addEventListener('online', emit);
      window.addEventListener('offline', emit);
      return () => {
        window.removeEventListener('online', emit);
        window.removeEventListener('offline', emit);
      };
    }),
  };
}

/** The stand-in of one guarded zone around the whole program: every error nothing else handled. */
export type ZoneErrorHandler = (error: unknown, stackTrace: string) => void;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Sends uncaught errors and unhandled rejections of the page to the handler; answers the function that
 * removes the listeners. The page keeps running after each, as the program does after a zone's error.
 */
export function installGuardedZone(target: EventTarget, handler: ZoneErrorHandler): () => void {
  const onError = (event: Event): void => {
    const { error: thrown, message } = event as ErrorEvent;
    const error: unknown = thrown ?? message;
    handler(error, stackOf(error));
  };
  const onRejection = (event: Event): void => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    handler(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs `body` so that its failure, like any error it leaves behind, reaches the handler. */
export async function runGuarded(body: () => Promise<void>, handler: ZoneErrorHandler): Promise<void> {
  try {
    await body();
  } catch (error) {
    handler(error, stackOf(error));
  }
}

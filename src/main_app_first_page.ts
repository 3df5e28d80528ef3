/** The main root's first page: the splash, with the serial number of a launching shortcut link. */
import { yieldToMainThread } from './common/main_thread';
import { shortcutSerialOf } from './routes/main/shortcut_link';

export interface FirstPageDeps {
  /** Starts loading the splash's module; answers once it is in (or failed). */
  preloadSplash(): Promise<void>;
  initialLink(): Promise<string | null>;
  /** Whether a page is on the stack already (a link may have opened one). */
  hasPages(): boolean;
  pushSplash(sn: string): void;
  /** With a kept sign-in, asks for the module of the page the splash most likely leads to. */
  preloadSignedInPage(): void;
  signedIn(): boolean;
}

export async function showSplash(deps: FirstPageDeps): Promise<void> {
  // Its module comes while the link is read, so the page is drawn at once rather than after a loading frame.
  const splashLoaded = deps.preloadSplash();
  let sn: string;
  try {
    sn = shortcutSerialOf(await deps.initialLink()) ?? '';
  } catch {
    sn = '';
  }
  await splashLoaded;
  if (!deps.hasPages()) deps.pushSplash(sn);
  // Asked for in the turn after the splash's push: asked for in the same task, its links' set-up made that
  // task a long one.
  if (deps.signedIn()) void yieldToMainThread().then(() => deps.preloadSignedInPage());
}

/**
 * The root app's reaction to the app going to the background and coming back: the background services
 * pause and resume, and a return to the front asks for the biometric check when the lock is on — never
 * the first return after start (the splash screen checks), nor a return the prompt itself caused.
 */
import { getLogger } from '../../common/log';
import type { AppLifecycleState } from '../../platform/lifecycle';

const log = getLogger('MainApp');

export interface MainAppDeps {
  hasUser(): boolean;
  startWatchdog(): void;
  stopWatchdog(): void;
  startRefresher(): void;
  stopRefresher(): void;
  resumeHomes(): void;
  pauseHomes(): void;
  isUseBioAuth(): Promise<boolean>;
  bioAuth(): Promise<boolean>;
  bioAuthFail(): Promise<void>;
  /** Forgets the build failures already reported, so the next run in front reports them anew. */
  clearReportedErrors(): void;
}

export class MainAppController {
  checkRunning = false;
  skipNextCheck = false;
  firstResumePending = true;

  constructor(private readonly deps: MainAppDeps) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    log.fine(`didChangeAppLifecycleState() state: ${state}`);
    const deps = this.deps;
    if (state === 'hidden') return;
    if (state !== 'resumed') {
      log.fine('AppLifecycleState.paused');
      deps.stopWatchdog();
      deps.pauseHomes();
      deps.stopRefresher();
      if (this.checkRunning) this.skipNextCheck = true;
      deps.clearReportedErrors();
      return;
    }
    log.fine('AppLifecycleState.resumed');
    deps.startWatchdog();
    if (deps.hasUser()) {
      deps.startRefresher();
      deps.resumeHomes();
    }
    if (this.skipNextCheck) {
      this.skipNextCheck = false;
      this.checkRunning = false;
      return;
    }
    if (this.firstResumePending) {
      this.firstResumePending = false;
      return;
    }
    this.checkRunning = true;
    if (await deps.isUseBioAuth()) {
      const passed = await deps.bioAuth();
      log.fine(passed ? 'Success' : 'Failed');
      if (!passed) {
        await deps.bioAuthFail();
        return;
      }
    }
    this.checkRunning = false;
  }
}

/**
 * The splash screen's choice of the first page: the tutorial on the first run, else the login page, the
 * create-home page or the dashboard. A failed home-list read is alerted and retried 3 s after the alert
 * closes. After a failed biometric check only the prompt is asked again; a prompt that answers false
 * without being shown ends as a lock-out.
 */
import type { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import type { BioAuthOutcome } from '../../bio/bio_auth_utility';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';

const log = getLogger('SplashScreen');

export const SPLASH_RETRY_MS = 3000;

export type FirstPage = 'Tutorial' | 'Login' | 'CreateLocation' | 'Dashboard';

export interface SplashDeps {
  /** The signed-in user's uid; none when signed out. */
  signedInUid(): string | null;
  groupMemberGetGroups(): Promise<GroupMemberGetGroupsResponse | OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
  hasSeenTutorial(): Promise<boolean>;
  tryToSetUserAndStartServices(): Promise<OrvaneError>;
  isUseBioAuth(): Promise<boolean>;
  bioAuth(): Promise<BioAuthOutcome>;
  /** The lock-out: signs out and shows the login page. */
  bioAuthFail(): Promise<void>;
  show(page: FirstPage): void;
  refreshSimpleLocationsAndListenCurrent(reply: GroupMemberGetGroupsResponse | undefined): void;
  /** Hands the list read to the home state, whose first read for that user takes it. */
  offerHomeList(uid: string, reply: GroupMemberGetGroupsResponse): void;
}

export class SplashController {
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: SplashDeps) {}

  _stopTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this._stopTimer();
  }

  async _checkConnectionAndDisplayPage(): Promise<void> {
    log.fine('_checkConnectionAndDisplayPage()');
    this._stopTimer();
    const deps = this.deps;
    let count = 0;
    let reply: GroupMemberGetGroupsResponse | undefined;
    const uid = deps.signedInUid();
    if (uid !== null) {
      const answer = await deps.groupMemberGetGroups();
      if (answer instanceof OrvaneError) {
        await deps.alert(answer);
        if (!this.disposed) {
          this.retryTimer = setTimeout(() => void this._checkConnectionAndDisplayPage(), SPLASH_RETRY_MS);
        }
        return;
      }
      reply = answer;
      // Restoring the sign-in below links the home state, whose first read of the list is this one's.
      deps.offerHomeList(uid, answer);
      log.fine(`_checkConnectionAndDisplayPage() ${answer.toString()}`);
      count = answer.groupInfo?.size ?? 0;
    }
    if (this.disposed) return;
    const seen = await deps.hasSeenTutorial();
    log.fine(`_checkConnectionAndDisplayPage() hasSeen: ${seen}`);
    if (!seen) {
      deps.show('Tutorial');
      return;
    }
    const result = await deps.tryToSetUserAndStartServices();
    log.fine(`_checkConnectionAndDisplayPage.tryToSetUserAndStartServices(): ${result.toString()}`);
    if (!result.isSuccess) {
      deps.show('Login');
      return;
    }
    if (await deps.isUseBioAuth()) {
      for (;;) {
        const answer = await deps.bioAuth();
        log.fine(answer === 'passed' ? 'Success' : 'Failed');
        if (answer === 'passed') break;
        // A lock-out has signed out already; a prompt that could not be shown would only loop at once.
        if (answer === 'lockedOut' || this.disposed) return;
        if (answer === 'notShown') {
          await deps.bioAuthFail();
          return;
        }
      }
    }
    if (this.disposed) return;
    deps.show(count < 1 ? 'CreateLocation' : 'Dashboard');
    deps.refreshSimpleLocationsAndListenCurrent(reply);
  }
}

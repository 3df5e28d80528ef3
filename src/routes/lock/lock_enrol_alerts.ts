/** The outcome alerts of the enrolment pages: a failure offers again or back, a success goes back home. */
import { i18nTr } from '../../common/localization';
import type { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { RouteUtility } from '../../services/route/route_utility';
import type { LockFinishPage } from './lock_route_props';

export const LockEnrolAlerts = {
  /** The error with "again" (true) and "back" (false); only its buttons close it. */
  againOrBack(context: PageContext, error: OrvaneError): Promise<boolean> {
    return error.twoButtonsAlert(
      context,
      i18nTr('lock.createAuth.again'),
      undefined,
      i18nTr('common.back'),
      undefined,
      { barrierDismissible: false },
    );
  },

  /** "Created", then every page above the one the flow began from is popped. */
  async showSuccessToPopUntil(context: PageContext, pageName: LockFinishPage): Promise<void> {
    void OrvaneVibrate.onTap();
    await DialogUtility.showMessageWithAction(context, i18nTr('lock.createAuth.createSuccess'), () =>
      RouteUtility.popTo(context, pageName),
    );
  },
};

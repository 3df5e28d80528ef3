/** The profile wizard's steps wired to the app: the cloud, the profile manager, the alerts and the pages. */
import { Api } from '../../api/api';
import { ownerCreateMeasurement } from '../../care/api/api_care';
import { CareUtility } from '../../care/care_utility';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { UserDefault } from '../../common/user_default';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import type { ProfileStepDeps } from './create_profile_controller';

/**
 * Binds one step's controller to one page context, so its pushes, pops and alerts all start from
 * that page. The shared services are looked up inside the functions, when a call is made, not
 * while the object is built.
 */
export function profileStepDeps(context: PageContext): ProfileStepDeps {
  // Used twice: handed to the controller for creating, and spread into the edit save below, so
  // both flows alert and pop in the same way.
  const ui = {
    alert: (error: OrvaneError) => OrvaneError.alert(context, error),
    popUntil: (pageName: string) => RouteUtility.popTo(context, pageName),
  };
  return {
    now: () => Date.now(),
    pushStep: (step, props) => Routes.push(context, step, props, RouteType.push),
    currentHomeId: () => ProfileManager.currentHomeId(),
    ownerCreateMeasurement: (request) => ownerCreateMeasurement(Api.shared, request),
    setCurrentMeasurementId: (id) => UserDefault.shared.setCurrentMeasurementId(id),
    prepareMeasurement: () => ProfileManager.shared.prepareMeasurement(),
    showCreateSuccess: (onGotIt) =>
      DialogUtility.showAlertWithAction(
        context,
        i18nTr('care.createSuccess'),
        i18nTr('care.createSuccess'),
        onGotIt,
      ),
    updateMeasurementWithPop: (request, popUntilPage) =>
      CareUtility.updateMeasurementWithPop({
        request,
        popUntilPage,
        ui: {
          ...ui,
          showEditSuccess: (onGotIt) =>
            DialogUtility.showOneButtonAlert(context, {
              title: i18nTr('care.editSuccess'),
              message: i18nTr('care.editSuccess'),
              // The alert's button is what continues the edit flow, and a tap beside it is ruled
              // out below. The create alert can be closed that way, and the controller's bottom
              // button then does the pop instead.
              onTap: () => void onGotIt(),
              barrierDismissible: false,
            }),
        },
      }),
    ui,
  };
}

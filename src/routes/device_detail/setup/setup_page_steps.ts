/** Steps the device set-up pages share: the save refusal of a member without the right, and the way back. */
import { i18nTr } from '../../../common/localization';
import type { PageContext } from '../../../common/page_context';
import { DialogUtility } from '../../../components/dialog_utility';
import type { Location } from '../../../firestore/models/location';
import { UserPermission } from '../../../firestore/user_permission';
import { RouteType } from '../../../services/route/route_type';
import { Routes } from '../../routes';

/** A new dashboard in the page's place once it is still the page shown. */
export function replaceByDashboard(context: PageContext, routeType: RouteType = RouteType.push): void {
  if (context.mounted && context.navigator.top?.context === context)
    void Routes.pushReplacement(context, 'Dashboard', { sn: '' }, routeType);
}

/** The alert of a member who may not change the home's devices; true when it was shown. */
export function alertIfCannotSave(context: PageContext, home: Location | null): boolean {
  if (UserPermission.isAllowedWith('ManageDeviceInHome', home)) return false;
  void DialogUtility.showOneButtonAlert(context, {
    title: i18nTr('home.oops'),
    message: i18nTr('home.noPermissionToSave'),
    buttonTitle: i18nTr('common.gotIt'),
  });
  return true;
}

import { i18nTr } from '../common/localization';
import type { PageContext } from '../common/page_context';
import type { Location } from './models/location';

/** The entries of the dashboard's add menu. */
export const HomeAddFunc = {
  joinHome: 'joinHome',
  addByQrCode: 'addByQrCode',
  addNewNonnativeDevice: 'addNewNonnativeDevice',
  addNewDeviceGroup: 'addNewDeviceGroup',
  addNewScene: 'addNewScene',
  addNewAutomation: 'addNewAutomation',
  addNewMember: 'addNewMember',
} as const;

export type HomeAddFunc = (typeof HomeAddFunc)[keyof typeof HomeAddFunc];

/** Home actions open to the home's owner and to the user it was delegated to. */
const ownerOrDelegateActions: ReadonlySet<string> = new Set([
  'BasicHomeManagement',
  'ManageDeviceInHome',
  'ManageSceneInHome',
  'ManageDeviceGroupInHome',
  'ManageAutoInHome',
  'ManageCareInHome',
  'ShareHome',
  'TransferHome',
]);

/** Open to everyone but the delegate: the owner deletes the home, a member leaves it. */
const deleteOrLeaveHome = 'DeleteOrLeaveHome';

/** Shows a one-button alert with translated title and message; settles when it is closed. */
export type PermissionAlertPresenter = (
  context: PageContext,
  title: string,
  message: string,
) => Promise<void>;

let alertPresenter: PermissionAlertPresenter = () => Promise.resolve();

/** What the signed-in user may do in a home, by whether it owns the home, was delegated it, or is a member. */
export class UserPermission {
  /** The UI layer supplies the alert, so these rules need no UI of their own. */
  static setAlertPresenter(next: PermissionAlertPresenter): void {
    alertPresenter = next;
  }

  static isAllowedWith(action: string, home: Location | null | undefined): boolean {
    if (home == null) return false;
    if (ownerOrDelegateActions.has(action)) return home.isMineOrDelegated;
    if (action === deleteOrLeaveHome) return !home.isDelegated;
    return false;
  }

  /**
   * False when the action is allowed; otherwise shows the alert (title and message are translation keys),
   * waits until it is closed and answers true, so the caller stops.
   */
  static async alertIfNotAllowed(
    context: PageContext,
    action: string,
    message: string,
    title: string,
    home: Location | null | undefined,
  ): Promise<boolean> {
    if (UserPermission.isAllowedWith(action, home)) return false;
    await alertPresenter(context, i18nTr(title), i18nTr(message));
    return true;
  }

  static isAddFuncAllowedWith(func: HomeAddFunc, home: Location | null | undefined): boolean {
    return func === HomeAddFunc.joinHome || UserPermission.isAllowedWith('BasicHomeManagement', home);
  }

  /** A member is offered to join another home first; the entries after it stay listed but are refused. */
  static dashboardAddFuncsWith(home: Location | null | undefined): HomeAddFunc[] {
    const first = UserPermission.isAllowedWith('BasicHomeManagement', home)
      ? HomeAddFunc.addByQrCode
      : HomeAddFunc.joinHome;
    return [
      first,
      HomeAddFunc.addNewNonnativeDevice,
      HomeAddFunc.addNewDeviceGroup,
      HomeAddFunc.addNewScene,
      HomeAddFunc.addNewAutomation,
      HomeAddFunc.addNewMember,
    ];
  }
}

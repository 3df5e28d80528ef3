/** One lock user: the name, the unlock methods with their validity (swipe one to delete it), adding one. */
import './lock_pages.css';

import { memo, type ReactNode, useCallback, useEffect } from 'react';

import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { defineSwipeRowElements } from '../../components/ionic_swipe_rows';
import { arrowRightIcon } from '../../components/marks';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { TintedIcon } from '../../components/tinted_icon';
import { VirtualGrid } from '../../components/virtual_grid';
import { BleUtility } from '../../customized/permission/ble_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { Routes } from '../routes';
import { appLockAuthOps, lockDeleteAlerts } from './lock_auth_ops_app';
import type { LockAuthCell } from './lock_auth_values';
import type { LockUserSettingProps } from './lock_route_props';
import { LockUserSettingController } from './lock_user_setting_controller';

/**
 * Connects one lock user's page to the app. appController hands the controller its data sources,
 * dialogs and navigation; the controller publishes the name and cells through viewBloc, and the
 * page redraws from that. Loading begins with start(), one frame after the page mounts, and no
 * list is drawn while the cells are null. Taps and deletes travel from a cell through the list's
 * callbacks into openAuth and deleteAuth, while the page's own buttons call addAuth and
 * deleteUser.
 */
function appController(context: PageContext | null, props: LockUserSettingProps): LockUserSettingController {
  const manager = TTLockFirestoreManager.shared;
  // Both alerts for deleting a method come from this one object, tied to this page's context. The
  // alerts about removing the user are built below.
  const deleteAlerts = lockDeleteAlerts(context);
  return new LockUserSettingController(props, {
    // Read at the moment of the call, not when the page opens; null while there is no current
    // location.
    homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? null,
    // Asks for the members of one home. The controller takes a member's current name from the
    // reply, in place of the name the page was opened with.
    memberList: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
    lockStream: (sn) => manager.subscribeLockStream(sn),
    // Passed in as a function, so a test can fix the time against which expiry is judged.
    now: () => Date.now(),
    // The action is handed to the permission and power check and not run here, so Bluetooth work
    // must go through this function and not start beside it.
    whenBluetoothReady: (action) => BleUtility.shared.checkPermissionAndPower(context, action),
    // The promise is dropped, so the controller does not wait for the pushed page.
    pushAuthInfo: (next) => void Routes.push(context, 'LockAuthInfo', next, RouteType.push),
    pushCreateNewAuth: (next) => void Routes.push(context, 'LockCreateNewAuth', next, RouteType.push),
    ops: appLockAuthOps(context),
    alerts: {
      warnNotExpired: deleteAlerts.warnNotExpired,
      confirmDeleteAuth: deleteAlerts.confirmDelete,
      // Returns no answer because there is nothing to choose: the controller stops after it, and
      // the methods have to be deleted from their cells before the user can be removed.
      clearMethodsFirst: async () => {
        await DialogUtility.showOneButtonAlert(context, {
          title: i18nTr('lock.manageUsers.deleteUser'),
          message: i18nTr('lock.manageUsers.clearAllAuthsBeforeDeletingUser'),
          buttonTitle: i18nTr('common.gotIt'),
        });
      },
      // Asked before a removal, and asked again when a failed one is retried.
      confirmDeleteUser: () =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('lock.manageUsers.deleteUser'),
          message: i18nTr('lock.manageUsers.deleteMessage'),
          okTitle: i18nTr('common.delete'),
          cancelTitle: i18nTr('common.cancel'),
          warningOkStyle: true,
        }),
      // The error builds its own alert, with the texts for again and cancel. True leads back to
      // confirmDeleteUser; false ends the attempt and leaves the page open.
      retryRemoval: (error) =>
        error.twoButtonsAlert(
          context,
          i18nTr('lock.createAuth.again'),
          undefined,
          i18nTr('common.cancel'),
          undefined,
        ),
    },
    // A member is sent as a uid with an empty name, even if the page was opened with a name; a
    // self-defined user is sent as a name with an empty uid.
    removeLockUser: (homeId, sn, userId, userName) => manager.removeLockUser(homeId, sn, userId, userName),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    // Reached after a successful removal, once the busy indicator is gone.
    close: () => void RouteUtility.pop(context),
  });
}

/** One method: its icon, name and validity; swiped toward the start it shows its delete action. */
export const LockAuthCellView = memo(function LockAuthCellView(props: {
  cell: LockAuthCell;
  onOpen: (cell: LockAuthCell) => void;
  onDelete: (cell: LockAuthCell) => void;
}): ReactNode {
  const { cell } = props;
  // The ion- tags are custom elements and take class, while the elements inside take React's
  // className. The icon's file name comes from the type: 'card' loads assets/card.svg, so a new
  // type needs an icon of the same name.
  return (
    <ion-item-sliding data-testid={`lock-auth-cell-${cell.type}`}>
      <ion-item lines="none" class="orvane-lock-auth-item">
        <div className="orvane-lock-auth-cell" onClick={() => props.onOpen(cell)}>
          <TintedIcon src={`assets/${cell.type}.svg`} size={28} color="var(--orvane-accent)" />
          <span className="orvane-lock-auth-texts">
            <span className="orvane-title-small orvane-lock-one-line" data-testid="lock-auth-alias">
              {cell.alias}
            </span>
            <span
              className={`orvane-body-small ${cell.isExpired ? 'orvane-lock-expired' : 'orvane-lock-faded'}`}
              data-testid="lock-auth-label"
            >
              {i18nTr(cell.labelKey)}
            </span>
          </span>
          {arrowRightIcon()}
        </div>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option
          color="danger"
          class="orvane-lock-auth-delete"
          data-testid="lock-auth-delete"
          onClick={() => props.onDelete(cell)}
        >
          {i18nTr('common.delete')}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
});

/** A user's methods, drawn only near the view, so hundreds of them open at once. */
export function LockAuthCellList(props: {
  cells: readonly LockAuthCell[];
  onOpen: (cell: LockAuthCell) => void;
  onDelete: (cell: LockAuthCell) => void;
}): ReactNode {
  // Runs on each render of the list, ahead of the rows that use the ion- tags, so it has to bear
  // repeated calls.
  defineSwipeRowElements();
  // Rows are keyed by the cell's own key and not by position. With positions, deleting the first
  // of three would hand its key to the second, and a row's swiped state could end up on another
  // method.
  return (
    <VirtualGrid
      items={props.cells}
      columns={1}
      itemKey={(cell) => cell.key}
      estimateRowHeight={() => 65}
      testId="lock-auth-cells"
      rowClassName="orvane-lock-auth-row"
      renderItem={(cell) => <LockAuthCellView cell={cell} onOpen={props.onOpen} onDelete={props.onDelete} />}
    />
  );
}

/**
 * The back button pops one page, while the bottom button pops to DeviceDetail; neither asks the
 * controller. The heading depends on isHomeMember alone, but the name below it comes from the view
 * and can change after start().
 */
export const LockUserSetting = definePage<LockUserSettingProps>('LockUserSetting', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => appController(context, props));
  // Null cells mean the user's methods are not known yet; an empty array means there are none to
  // show. The page needs the difference to decide whether to draw the list at all.
  const view = useBloc(controller.viewBloc);
  // start() shares the frame with the registration of the context and runs after it. The cleanup
  // cancels the frame, so a page left before then does not begin loading.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  // A memoized cell skips its redraw only when its cell and both callbacks are the same objects as
  // before. Inline arrows would be new on each render and undo that, for example when only the
  // name changes.
  const open = useCallback((cell: LockAuthCell) => controller.openAuth(cell), [controller]);
  const remove = useCallback((cell: LockAuthCell) => void controller.deleteAuth(cell), [controller]);
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid="page-LockUserSetting">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title orvane-lock-one-line">
          {i18nTr('lock.manageUsers.userSetting')}
        </div>
        {Buttons.plainTextButton(i18nTr('common.delete'), () => void controller.deleteUser(), {
          textColor: 'var(--orvane-error)',
          testId: 'lock-user-delete',
        })}
      </div>
      <div className="orvane-lock-body">
        <h3 className="orvane-title-small orvane-lock-section" data-testid="lock-user-heading">
          {i18nTr(props.isHomeMember ? 'lock.manageUsers.homeMember' : 'lock.manageUsers.userName')}
        </h3>
        <div
          className="orvane-lock-field orvane-body-large orvane-lock-one-line"
          data-testid="lock-user-shown-name"
        >
          {view.name}
        </div>
        <h3 className="orvane-title-small orvane-lock-section">{i18nTr('lock.addUser.authSetting')}</h3>
        <div className="orvane-lock-auth-list">
          {view.cells !== null && <LockAuthCellList cells={view.cells} onOpen={open} onDelete={remove} />}
          <button
            type="button"
            className="orvane-lock-add-auth orvane-title-small"
            data-testid="lock-add-auth"
            onClick={() => void controller.addAuth()}
          >
            <img src={assetUrl('assets/svg/add_circle_outline.svg')} alt="" width={24} height={24} />
            {i18nTr('lock.addUser.addNewAuth')}
          </button>
        </div>
      </div>
      <div className="orvane-lock-bottom">
        <StretchedOutlinedButton
          title={i18nTr('common.backToDevicePage')}
          testId="lock-back-to-device"
          onPressed={() => RouteUtility.popTo(context, 'DeviceDetail')}
        />
      </div>
    </div>
  );
});

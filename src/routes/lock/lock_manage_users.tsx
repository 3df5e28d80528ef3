/** The lock's users and their method counts, and adding a user from the menu. */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import type { SettingsPageProps } from '../route_params';
import { Routes } from '../routes';
import { LockManageUsersController } from './lock_manage_users_controller';

export const LockManageUsers = definePage<SettingsPageProps>('LockManageUsers', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LockManageUsersController(props.device.baseKey, {
        homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? null,
        memberList: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
        lockStream: (sn) => TTLockFirestoreManager.shared.subscribeLockStream(sn),
        pushAddUser: (lock) =>
          void Routes.push(
            context,
            'LockAddUser',
            { device: props.device, lock, isHomeMember: true, finishPopUntilPageName: 'LockManageUsers' },
            RouteType.push,
          ),
      }),
  );
  const rows = useBloc(controller.rowsBloc);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  const count = (icon: string, value: number) => (
    <span className="orvane-lock-user-count">
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
      {value}
    </span>
  );
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid="page-LockManageUsers">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('lock.manageUsers.title')}</div>
        {Buttons.treeDotsButton(
          () =>
            void DialogUtility.popTopRightMenu(context, [i18nTr('lock.manageUsers.addUser')], () =>
              controller.addUser(),
            ),
          { label: i18nTr('lock.manageUsers.addUser') },
        )}
      </div>
      <div className="orvane-lock-body">
        {rows !== null && rows.length === 0 && (
          <p className="orvane-body-large orvane-lock-status">{i18nTr('lock.manageUsers.noUserYet')}</p>
        )}
        {(rows ?? []).map((row) => (
          <div key={row.key} className="orvane-lock-user-card" data-testid="lock-user-row">
            <span className="orvane-title-medium">{row.name}</span>
            <span className="orvane-lock-user-counts orvane-body-medium">
              {count('assets/passcode.svg', row.passcodes)}
              {count('assets/fingerprint.svg', row.fingerprints)}
              {count('assets/card.svg', row.cards)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

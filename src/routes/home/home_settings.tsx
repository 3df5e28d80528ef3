/*
 * Renders the settings page of one home and connects its controller to the app's shared services.
 * createController hands the controller functions for requests, permission checks, dialogs and
 * page changes, so the controller itself needs no page context. The page starts the controller
 * once mounted, draws the rows found in the latest value of viewBloc, and passes taps back to the
 * controller, which decides what they lead to. Which rows exist and which are enabled is decided
 * there too, not in the markup.
 */
import './home.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { getGroupMemberList, memberLeaveGroup } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import type { GroupUser } from '../../api/responses/group_user_info';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { MemberWidgets } from '../../components/member_widgets';
import { SettingWidgets } from '../../components/setting_widgets';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { FirestoreManager } from '../../firestore/firestore_manager';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { GroupTicketParam } from '../../group_ticket/group_ticket_param';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { isCableModem, skuCodeInSn } from '../../utility/device/device_product_settings';
import { RetrieveQrCodeUtility } from '../retrieve/retrieve_qr_code_utility';
import { Routes } from '../routes';
import { evalLocationDeviceType } from '../scan_device/location_device_type';
import { HomeSettingsController } from './home_settings_controller';
import type { MembersZone } from './home_settings_rows';

/**
 * Stops at the first device whose SKU code, taken from its serial number, is a cable modem. A home
 * without device data falls back to an empty list and gives false, so false can also mean that the
 * devices aren't known; readDocument below fetches the document for such a home.
 */
function hasCableModem(home: Location): boolean {
  for (const device of LocationPre.getDevices(home)?.items.values() ?? []) {
    if (isCableModem(skuCodeInSn(device.sn))) return true;
  }
  return false;
}

/**
 * Most entries are small functions that ask the shared managers when called. The user's uid and
 * the two subscriptions are taken once, here, so a controller keeps the user it was created for.
 */
function createController(context: PageContext, home: Location): HomeSettingsController {
  const homes = OrvaneLocationManager.shared;
  // Runs the given function and hands back its promise. The comma in <P,> is needed in a .tsx
  // file, where a bare <P> would be parsed as a JSX tag.
  const push = <P,>(run: () => Promise<P>): Promise<P> => run();
  return new HomeSettingsController(home, {
    userId: GlobalUser.shared.user?.uid ?? '',
    homes: homes.subscribeLocationListStream(),
    ownerRemoveMember: OrvaneStateStream.shared.subscribe(OrvaneStateType.OwnerRemoveMember),
    isAllowed: (action, target) => UserPermission.isAllowedWith(action, target),
    // A home that already carries its devices is returned as it is, without a read; one whose
    // devices are null is fetched from Firestore by uid. The controller judges the cable modem
    // from this result, and falls back to the home it was opened with when the result is null.
    readDocument: (target) =>
      LocationPre.getDevices(target) === null
        ? FirestoreManager.shared.getLocation(target.uid)
        : Promise.resolve(target),
    hasCableModem,
    evalDeviceType: (target) =>
      evalLocationDeviceType(target, (code) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code)),
    fetchMembers: (groupId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([groupId])),
    // Gives the number of entries in the check's result, or null when the check has none to give.
    // ?? keeps a count of 0 apart from null, which || would not.
    countNewFirmware: async (target) =>
      (await FwUpgradeUtility.apiCheckNewFwVersionsOrNull(Api.shared, { location: target }))?.size ?? null,
    busy: ActivityIndicator,
    refreshToCheckLastMyLocation: () => homes.refreshToCheckLastMyLocation(),
    memberLeaveGroup: (groupId) => memberLeaveGroup(Api.shared, groupId),
    // Read at call time rather than copied, because leaving a home and switching to another
    // changes both the current uid and the list.
    currentUid: () => homes.currentUid,
    locations: () => homes.locations,
    startSwitchingLocation: (uid) => homes.startSwitchingLocation(uid),
    refreshSimpleLocationsAndListenCurrent: () => homes.refreshSimpleLocationsAndListenCurrent(),
    ui: {
      mounted: () => context.mounted,
      // The await inside an async function drops the dialog's own result, so the controller merely
      // learns when the alert has ended.
      alertLastHomeTransfer: async () => {
        await DialogUtility.showAlert(
          context,
          i18nTr('transferLocation.transferLastLocationErrorTitle'),
          i18nTr('transferLocation.transferLastLocationErrorMessage'),
        );
      },
      // Resolves to the user's choice, and the leave request is sent only on true. The message
      // names the home, so the user sees which one is meant.
      confirmLeave: (target) =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('user.leave?'),
          message: i18nTr('user.areYouSureToLeave', [target.name]),
          okTitle: i18nTr('user.leave'),
          cancelTitle: i18nTr('common.cancel'),
        }),
      alertError: (error: OrvaneError) => OrvaneError.alert(context, error),
      // void discards the promise of the push, so the tap handler doesn't wait for the opened
      // page. Most openers below work this way.
      openEditName: (target) =>
        void Routes.push(context, 'LocationEditName', { location: target }, RouteType.push),
      openWifi: (target) =>
        void Routes.push(context, 'SetupLocationWifi', { location: target, code: null }, RouteType.push),
      openFirmware: (target) =>
        void Routes.push(context, 'FirmwareUpgradeAll', { home: target, required: false }, RouteType.push),
      openRetrieveQrCode: () => void RetrieveQrCodeUtility.pushWebViewToRetrieve(context),
      // Unlike its neighbours this returns the promise of the push, so the controller can wait for
      // it after tapInvite.
      openShareGuide: (target) =>
        push(() => Routes.push(context, 'ShareLocationGuide', { home: target }, RouteType.push)),
      openSharedMember: (member, target) =>
        void Routes.push(
          context,
          'SharedMember',
          { member, location: target, ticketParam: GroupTicketParam.forSharedMemberDelete(target.name) },
          RouteType.push,
        ),
      // Reached after the controller has checked that this isn't the user's last own home;
      // otherwise alertLastHomeTransfer is shown instead.
      openTransfer: (target) =>
        void Routes.push(
          context,
          'GroupTicketQrCode',
          { location: target, ticketType: GroupTicketType.transfer },
          RouteType.push,
        ),
      openDeleteHome: (target) =>
        void Routes.push(context, 'DeleteHome', { location: target }, RouteType.push),
      // Used after a leave when another home could be switched to. The dashboard takes the place
      // of this page, whose home the user no longer belongs to.
      replaceWithDashboard: () =>
        void Routes.pushReplacement(context, 'Dashboard', { sn: '' }, RouteType.fade),
      // Used after a leave when no other home is left, so there is nothing a dashboard could show
      // and the user starts by creating a home.
      openFirstHome: () =>
        void Routes.pushToNewRoot(context, 'CreateLocation', { isFirstHome: true }, RouteType.fade),
    },
  });
}

/**
 * The title counts every entry of zone.members, so an owner in that list is counted as well. With
 * no members the title shows 0 and the row of cells is left out, while the tip stays. The invite
 * button depends on canInvite alone, not on the number of members.
 */
function MembersView(props: {
  zone: MembersZone;
  onInvite: () => void;
  onTap: (member: GroupUser) => void;
}): ReactNode {
  const { zone } = props;
  return (
    <div className="orvane-home-members" data-testid="home-members">
      <p className="orvane-title-medium orvane-home-members-title">
        {i18nTr('shareLocation.sharedMembers', [String(zone.members.length)])}
      </p>
      {zone.members.length > 0 && (
        <div className="orvane-home-members-row">
          {zone.members.map((member) =>
            MemberWidgets.memberCell(
              member,
              {
                photo: (user) => user.photoURL,
                name: (user) => OrvaneUser.displayNameOrPlaceholder(user.displayName),
                // Only the owner's cell gets a label; the other members get an empty second line.
                secondLine: (user) => (user.uid === zone.ownerUid ? i18nTr('shareLocation.owner') : ''),
              },
              props.onTap,
              { testId: `home-member-${member.uid}` },
            ),
          )}
        </div>
      )}
      {zone.canInvite && (
        <StretchedOutlinedButton
          title={i18nTr('shareLocation.inviteOtherMembers')}
          testId="home-invite"
          onPressed={props.onInvite}
        />
      )}
      <p className="orvane-home-members-tip">{i18nTr('shareLocation.memberControlTip')}</p>
    </div>
  );
}

/**
 * A row that is null is left out, whereas enabled is passed on to a cell that is still drawn;
 * arrow affects just the CSS class around it. The retrieve row has no condition of its own. The
 * bottom button reads 'delete' or, for any other non-null value, leave, and tapBottom handles
 * both.
 */
export const HomeSettings = definePage<{ location: Location }>('HomeSettings', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => createController(context, props.location));
  const view = useBloc(controller.viewBloc);
  // Runs after the first render and again if the context or the controller changes. The route
  // manager gets this page's context before start begins, and start isn't awaited because an
  // effect can't return a promise.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start();
  }, [context, controller]);
  // Undefined while the view is null, which lasts until the home appears in the list and returns
  // if it drops out. Until then just the app bar is drawn, so the user can still go back.
  const rows = view?.rows;
  return (
    <div className="orvane-first-page" data-testid="home-settings">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('home.homeSettings')}
      />
      {view != null && rows != null && (
        <div className="orvane-home-page-body">
          {SettingWidgets.settingCell(
            rows.name.enabled,
            i18nTr('settings.name'),
            () => controller.tapName(),
            {
              value: rows.name.value,
              testId: 'home-settings-name',
            },
          )}
          {rows.wifi !== null && (
            <div className={rows.wifi.arrow ? '' : 'orvane-home-row-no-arrow'}>
              {SettingWidgets.settingCell(
                rows.wifi.enabled,
                i18nTr('common.wifi'),
                () => controller.tapWifi(),
                {
                  value: rows.wifi.value,
                  testId: 'home-settings-wifi',
                },
              )}
            </div>
          )}
          {rows.firmware !== null && (
            <div className={rows.firmware.arrow ? '' : 'orvane-home-row-no-arrow'}>
              {SettingWidgets.settingCell(
                rows.firmware.enabled,
                i18nTr('settings.updates'),
                () => controller.tapFirmware(),
                { value: rows.firmware.value, testId: 'home-settings-firmware' },
              )}
            </div>
          )}
          {SettingWidgets.settingCell(
            true,
            i18nTr('settings.retrieveQrCode'),
            () => controller.tapRetrieveQrCode(),
            {
              subtitle: i18nTr('retrieveQrCode.onlyUsefulForActivatedDevice'),
              fixedHeight: false,
              testId: 'home-settings-retrieve',
            },
          )}
          {rows.membersZone !== null && (
            <MembersView
              zone={rows.membersZone}
              onInvite={() => void controller.tapInvite()}
              onTap={(member) => controller.tapMember(member)}
            />
          )}
          {rows.transfer &&
            SettingWidgets.settingCell(
              true,
              i18nTr('settings.transferHome'),
              () => void controller.tapTransfer(),
              {
                testId: 'home-settings-transfer',
              },
            )}
          {rows.bottom !== null && (
            <div className="orvane-home-bottom">
              <StretchedOutlinedButton
                title={i18nTr(rows.bottom === 'delete' ? 'settings.deleteLocation' : 'home.leave')}
                textColor="var(--orvane-destructive)"
                outerPadding="0 20px"
                testId="home-settings-bottom"
                onPressed={() => void controller.tapBottom()}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
});

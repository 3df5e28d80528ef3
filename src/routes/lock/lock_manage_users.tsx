/** The lock's users: a tab of home members (the owner marked) and one of self-defined users, with counts. */
import './lock_pages.css';

import { memo, type ReactNode, useCallback, useEffect } from 'react';
import { map } from 'rxjs';

import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { arrowRightIcon } from '../../components/marks';
import { CustomizedTextTabBar } from '../../components/text_tab_bar';
import { VirtualGrid } from '../../components/virtual_grid';
import { screenWidth } from '../../config/layout';
import { ImageUtility } from '../../customized/image_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import type { SettingsPageProps } from '../route_params';
import { Routes } from '../routes';
import { LockManageUsersController, type LockUserCard } from './lock_manage_users_controller';

/**
 * The kind serves only the test id, for example lock-user-cards. A count of 0 is drawn as well, so
 * each card shows its three numbers.
 */
function Count(props: { icon: string; value: number; kind: string }): ReactNode {
  return (
    <span className="orvane-lock-user-count" data-testid={`lock-user-${props.kind}`}>
      <img src={assetUrl(props.icon)} alt="" width={20} height={20} />
      {props.value}
    </span>
  );
}

/** One user's card; the same card object draws nothing again. */
export const LockUserCardView = memo(function LockUserCardView(props: {
  /**
   * memo compares the three props by identity. It saves a redraw only because the controller hands
   * back the old card object for an unchanged user and the page keeps onOpen stable; losing either
   * one would redraw every row on each change of the lock.
   */
  card: LockUserCard;
  /**
   * Decides whether there is a picture at all. An empty photoUrl cannot decide it, since a member
   * without a photo has one too and gets the default picture.
   */
  member: boolean;
  /**
   * Takes the card as its argument, so that all rows share one function. A closure made for each
   * row would be new on each render and defeat the memo.
   */
  onOpen: (card: LockUserCard) => void;
}): ReactNode {
  const { card } = props;
  return (
    <button
      type="button"
      className="orvane-lock-user-card"
      data-testid="lock-user-row"
      onClick={() => props.onOpen(card)}
    >
      {props.member && (
        <img
          className="orvane-lock-user-avatar"
          src={assetUrl(ImageUtility.networkImageOrAsset(card.photoUrl))}
          alt=""
          width={44}
          height={44}
        />
      )}
      <span className="orvane-lock-user-texts">
        <span className="orvane-title-medium orvane-lock-user-name" data-testid="lock-user-name">
          {card.title}
        </span>
        <span className="orvane-lock-user-counts orvane-body-medium">
          <Count icon="assets/passcode.svg" value={card.passcodes} kind="passcodes" />
          <Count icon="assets/fingerprint.svg" value={card.fingerprints} kind="fingerprints" />
          <Count icon="assets/card.svg" value={card.cards} kind="cards" />
        </span>
      </span>
      {arrowRightIcon()}
    </button>
  );
});

/** A list of user cards drawn only near the view, so a lock of hundreds of users opens at once. */
export function LockUserCardList(props: {
  /**
   * The keys must be unique within the list. The controller puts the user's index in them, such as
   * s2-Cleaner, so two users of the same name stay apart; in turn, removing an earlier user
   * changes the keys of those after it and their rows are built anew.
   */
  cards: readonly LockUserCard[];
  member: boolean;
  onOpen: (card: LockUserCard) => void;
  testId: string;
}): ReactNode {
  // The page draws this list only after the lock has been read, so an empty list is not shown for
  // a lock still loading. On the members tab it also appears while the home's member list is on
  // its way, because nobody counts as a member until then.
  if (props.cards.length === 0)
    return (
      <p className="orvane-body-large orvane-lock-status" data-testid="lock-users-empty">
        {i18nTr('lock.manageUsers.noUserYet')}
      </p>
    );
  // One column makes the grid a plain list. The 96 is only an estimate of a row's height for
  // laying out rows not yet drawn.
  return (
    <VirtualGrid
      items={props.cards}
      columns={1}
      itemKey={(card) => card.key}
      estimateRowHeight={() => 96}
      testId={props.testId}
      renderItem={(card) => <LockUserCardView card={card} member={props.member} onOpen={props.onOpen} />}
    />
  );
}

/**
 * The page keeps no state of its own: the tabs, the selected tab and the online state come from
 * the controller's blocs, and each tap goes back to a controller method, which calls one of the
 * functions given here.
 */
export const LockManageUsers = definePage<SettingsPageProps>('LockManageUsers', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LockManageUsersController(props.device.baseKey, {
        // The controller calls this once, in its constructor, so a change of home while the page
        // is open does not reach it. With no current home it asks for no member list, and only
        // self-defined users can appear.
        currentHome: () => {
          const home = OrvaneLocationManager.shared.currentLocation;
          return home === null ? null : { uid: home.uid, owner: home.owner };
        },
        // The request takes a list of homes but gets just one, which is why the controller reads
        // only the first entry of the reply.
        memberList: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
        lockStream: (sn) => TTLockFirestoreManager.shared.subscribeLockStream(sn),
        // Emits on each change of the device, even when the online state stays the same; the
        // controller simply sets the latest value.
        deviceOnline: () => props.device.mDeviceBloc.stream.pipe(map((device) => device.getIsOnline)),
        // The controller puts " (" before this text and nothing after it, so the translation has
        // to bring its own closing bracket: "Owner)" becomes "Demo (Owner)".
        adminMark: () => i18nTr('location.admin'),
        // The lock is null when the menu is used before the lock has been read, and the next page
        // has to accept that. The page name given is this page's own, so that a flow begun here
        // ends here.
        pushAddUser: (lock, isHomeMember) =>
          void Routes.push(
            context,
            'LockAddUser',
            { device: props.device, lock, isHomeMember, finishPopUntilPageName: 'LockManageUsers' },
            RouteType.push,
          ),
        // Spreads the user's ref into the props beside the device. Its userName is the plain name,
        // without the owner's mark that the card's title has.
        pushUserSetting: (ref) =>
          void Routes.push(context, 'LockUserSetting', { device: props.device, ...ref }, RouteType.push),
      }),
  );
  const tabs = useBloc(controller.tabsBloc);
  const tab = useBloc(controller.tabBloc);
  // Starts as false, so the menu button has no action until the device's stream has reported it
  // online.
  const online = useBloc(controller.onlineBloc);
  // start() subscribes to the lock and the device each time it is called, so it must run once for
  // each controller. Cancelling the frame in the cleanup keeps an effect that is undone at once
  // from subscribing twice.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  // Stays the same function as long as the controller does, which the memo on the cards relies on.
  const open = useCallback((card: LockUserCard) => controller.openUser(card), [controller]);
  // The order of the two titles is tied to selectTab(), where index 0 is the members and any other
  // index the self-defined users. The list is keyed by the tab, so switching mounts a fresh one
  // instead of carrying the old grid's state over to other users.
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid="page-LockManageUsers">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title orvane-lock-one-line">{i18nTr('lock.manageUsers.title')}</div>
        {Buttons.treeDotsButton(
          online
            ? () =>
                void DialogUtility.popTopRightMenu(context, [i18nTr('lock.manageUsers.addUser')], () =>
                  controller.addUser(),
                )
            : undefined,
          { label: i18nTr('lock.manageUsers.addUser') },
        )}
      </div>
      <CustomizedTextTabBar
        width={screenWidth()}
        height={46}
        titles={[i18nTr('lock.manageUsers.homeMembers'), i18nTr('lock.manageUsers.selfDefinedUsers')]}
        titleClassName="orvane-title-medium"
        onChanged={(index) => controller.selectTab(index)}
      />
      <div className="orvane-lock-body" data-testid="lock-users-body">
        {tabs !== null && (
          <LockUserCardList
            key={tab}
            cards={tab === 'members' ? tabs.members : tabs.selfDefined}
            member={tab === 'members'}
            onOpen={open}
            testId={`lock-users-${tab}`}
          />
        )}
      </div>
    </div>
  );
});

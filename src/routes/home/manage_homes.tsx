/*
 * Draws the list of homes, first those the user owns or was delegated, then those shared with the
 * user, with member counts where they are known. The page hands the controller its access to the
 * location manager, the API and the routes, starts it from an effect, and redraws from its view
 * stream. Until the first member reply the view is loading and the scroll area holds no list.
 * Opening a card goes back through the controller, which reads the homes again afterwards. Long
 * lists are drawn in growing batches that run across both sections.
 */
import './home.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { getGroupMemberList } from '../../api/api_home';
import { GetGroupMemberListRequest } from '../../api/requests/get_group_member_list_request';
import { i18nTr } from '../../common/localization';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { useGrowingCount } from '../../common/use_growing_count';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { rightArrowIconOrGray } from '../../components/marks';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { ManageHomesController, type ManageHomesLists } from './manage_homes_controller';

/** Cards of the first screen, drawn at once; the rest follow this many per task. */
const FIRST_CARDS = 12;
const CARDS_PER_TASK = 30;

/**
 * A null count leaves the members line out. The test is against null and not truthiness, so a
 * count of 0 is still drawn.
 */
function HomeCard(props: { home: Location; count: number | null; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-home-card"
      data-testid={`manage-home-${props.home.uid}`}
      onClick={props.onTap}
    >
      <span className="orvane-home-card-texts">
        <span className="orvane-home-card-name">{props.home.name}</span>
        {props.count !== null && (
          <span className="orvane-home-card-members" data-testid="manage-home-members">
            <img src={assetUrl('assets/icon_home_members.svg')} alt="" />
            {i18nTr('home.members', [String(props.count)])}
          </span>
        )}
      </span>
      {rightArrowIconOrGray(true)}
    </button>
  );
}

/** Both sections, each titled even when empty; without counts when the member list could not be read. */
export function ManageHomesList(props: {
  lists: ManageHomesLists;
  /**
   * Keyed by home uid; null means the counts are unknown, which is different from a map without an
   * entry for some home.
   */
  counts: ReadonlyMap<string, number> | null;
  onOpen: (home: Location) => void;
}): ReactNode {
  const { counts, lists } = props;
  // A long list is drawn a batch per task, the first screen at once, so no task holds the page long.
  const drawn = useGrowingCount(lists.myHomes.length + lists.sharedHomes.length, FIRST_CARDS, CARDS_PER_TASK);
  // The title stands outside the list, so an empty section keeps it. With counts present, a home
  // without an entry shows 1; that happens to a home that appeared after the last member reply,
  // because the controller reads the homes again without asking for members.
  const section = (title: string, list: readonly Location[]) => (
    <>
      <p className="orvane-title-medium orvane-home-section-title">{title}</p>
      {list.map((home) => (
        <HomeCard
          key={home.uid}
          home={home}
          count={counts === null ? null : (counts.get(home.uid) ?? 1)}
          onTap={() => props.onOpen(home)}
        />
      ))}
    </>
  );
  // The batch is spent on own homes first and what is left of it goes to the shared ones. With 20
  // own and 10 shared homes, 12 drawn gives 12 own cards and no second section; 25 drawn gives all
  // 20 own cards and 5 shared.
  const mine = lists.myHomes.slice(0, drawn);
  // Math.max keeps the end from going negative: with 12 drawn and 15 own homes, slice(0, -3) would
  // count from the end of the shared list instead of giving nothing.
  const shared = lists.sharedHomes.slice(0, Math.max(0, drawn - lists.myHomes.length));
  return (
    <div className="orvane-home-manage-list">
      {section(i18nTr('home.myHomes'), mine)}
      {drawn >= lists.myHomes.length && section(i18nTr('home.shareWithYou'), shared)}
      <div style={{ height: 60 }} />
    </div>
  );
}

export const ManageHomes = definePage('ManageHomes', (): ReactNode => {
  const context = usePageContext();
  const homes = OrvaneLocationManager.shared;
  const controller = useController(
    () =>
      new ManageHomesController({
        // Looked up at each call, so a later read sees the homes the manager holds by then.
        locations: () => homes.locations,
        refreshAccountLocations: () => homes.refreshAccountLocations(),
        fetchMembers: (groupIds) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest(groupIds)),
        ownerRemoveMember: OrvaneStateStream.shared.subscribe(OrvaneStateType.OwnerRemoveMember),
        busy: ActivityIndicator,
        // The controller awaits this promise before it reads the homes again, so it has to be
        // returned.
        openHomeSettings: (home) => Routes.push(context, 'HomeSettings', { location: home }, RouteType.push),
      }),
  );
  // Registers this page's context with the route manager before the controller starts its
  // requests. start() subscribes to member removals and keeps one subscription for dispose() to
  // end, so it is to run once per controller.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start();
  }, [context, controller]);
  const view = useBloc(controller.viewBloc);
  return (
    <div className="orvane-first-page" data-testid="manage-homes">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('home.manageHomes.title')}
      />
      <RefreshScrollView onRefresh={() => controller.refresh()} testId="manage-homes-list">
        {view.kind === 'shown' && (
          <ManageHomesList
            lists={view.lists}
            counts={view.counts}
            onOpen={(home) => void controller.openHome(home)}
          />
        )}
      </RefreshScrollView>
    </div>
  );
});

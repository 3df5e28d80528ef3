/*
 * Draws three pages around sharing a home: a guide that leads to the invitation's QR code, a
 * member's page, and the question asked before that member is removed. SharedMember passes its
 * props unchanged to SharedMemberDelete, so both show the same member and take their wording from
 * one ticketParam. The removal itself runs in SharedMemberDeleteController, which reaches the API,
 * the event bus and the router only through the functions given to it here.
 */
import './home.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { MemberWidgets } from '../../components/member_widgets';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import type { Location } from '../../firestore/models/location';
import { ownerRemoveMembers } from '../../group_ticket/api_group_ticket';
import { OwnerRemoveMembersRequest } from '../../group_ticket/group_ticket_records';
import { GroupTicketType } from '../../group_ticket/group_ticket_type';
import { OrvaneUser } from '../../models/orvane_user';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { SharedMemberProps } from '../route_params';
import { Routes } from '../routes';
import { SharedMemberDeleteController } from './shared_member_controller';

/**
 * Shared by both member pages, so the member looks the same before and during the question. It is
 * called as a plain function and not mounted as a component, so a hook used here would count as
 * one of the calling page's. The tap handler does nothing, as the cell only shows the member.
 */
function memberCell(props: SharedMemberProps): ReactNode {
  return MemberWidgets.memberCell(
    props.member,
    { photo: (user) => user.photoURL, name: (user) => OrvaneUser.displayNameOrPlaceholder(user.displayName) },
    () => undefined,
    { testId: 'shared-member-cell' },
  );
}

/**
 * Expects title and text already translated, while icon is an asset path that is resolved here.
 * The picture's alt is empty because the heading beside it carries the meaning.
 */
function GuidePoint(props: { icon: string; title: string; text: string }): ReactNode {
  return (
    <div className="orvane-home-guide-point">
      <img src={assetUrl(props.icon)} alt="" width={32} height={32} />
      <div>
        <p className="orvane-title-medium orvane-home-guide-heading">{props.title}</p>
        <p className="orvane-home-members-tip">{props.text}</p>
      </div>
    </div>
  );
}

/**
 * A null home still shows the whole guide; only the start button is disabled, since the QR code
 * page needs a location to invite to.
 */
export const ShareLocationGuide = definePage<{ home: Location | null }>(
  'ShareLocationGuide',
  (props): ReactNode => {
    const context = usePageContext();
    const home = props.home;
    return (
      <div className="orvane-first-page" data-testid="share-location-guide">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={i18nTr('shareLocation.title')}
        />
        <div className="orvane-home-page-body orvane-home-guide">
          <img
            className="orvane-home-guide-picture"
            src={assetUrl('assets/share_location_image.svg')}
            alt=""
          />
          <p className="orvane-title-medium orvane-home-guide-subtitle">
            {i18nTr('shareLocation.whatWillBeShared')}
          </p>
          <GuidePoint
            icon="assets/share_location_control.svg"
            title={i18nTr('shareLocation.fullAccess')}
            text={i18nTr('shareLocation.fullAccessContent')}
          />
          <GuidePoint
            icon="assets/share_location_settings.svg"
            title={i18nTr('shareLocation.homeSettings')}
            text={i18nTr('shareLocation.homeSettingsContent')}
          />
          <button
            type="button"
            className="orvane-home-accent-button"
            data-testid="share-guide-start"
            disabled={home === null}
            onClick={() => {
              // The disabled button already keeps a null home from getting here, but the type
              // checker cannot conclude that from the attribute. This test narrows home to
              // Location for the route's parameters.
              if (home !== null)
                void Routes.push(
                  context,
                  'GroupTicketQrCode',
                  { location: home, ticketType: GroupTicketType.inviteMember },
                  RouteType.push,
                );
            }}
          >
            {i18nTr('shareLocation.startToShare')}
          </button>
        </div>
      </div>
    );
  },
);

/**
 * Removes nothing itself: the button at the bottom only opens SharedMemberDelete, where the
 * removal has to be confirmed.
 */
export const SharedMember = definePage<SharedMemberProps>('SharedMember', (props): ReactNode => {
  const context = usePageContext();
  useEffect(() => OrvaneRouteManager.shared.updatePageContext(context), [context]);
  // This page uses text1 to text4, as title, heading, explanation and button; the remaining texts,
  // text5 to text7, belong to the delete page that receives the same object.
  const param = props.ticketParam;
  return (
    <div className="orvane-first-page" data-testid="shared-member">
      <AppBar leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })} title={param.text1} />
      <div className="orvane-home-page-body orvane-home-member-page">
        {memberCell(props)}
        <p className="orvane-title-medium">{param.text2}</p>
        <p className="orvane-home-members-tip">{param.text3}</p>
        <StretchedOutlinedButton
          title={param.text4}
          textColor="var(--orvane-destructive)"
          testId="shared-member-remove"
          onPressed={() => void Routes.push(context, 'SharedMemberDelete', props, RouteType.push)}
        />
      </div>
    </div>
  );
});

/**
 * Last step before the removal. Going back from here changes nothing, as the request is sent only
 * by the red button.
 */
export const SharedMemberDelete = definePage<SharedMemberProps>('SharedMemberDelete', (props): ReactNode => {
  const context = usePageContext();
  useEffect(() => OrvaneRouteManager.shared.updatePageContext(context), [context]);
  // The controller has to outlive single renders: its _removing flag turns a second tap away while
  // a request runs, and a new instance per render would start with that flag cleared. The
  // location's uid serves as the group id of the request.
  const controller = useController(
    () =>
      new SharedMemberDeleteController(props.member.uid, props.location.uid, {
        busy: ActivityIndicator,
        // Resolves to an OrvaneError on success as well, so the controller tests isSuccess instead
        // of catching. It passes a list holding just this member's uid.
        ownerRemoveMembers: (memberIds, groupId) =>
          ownerRemoveMembers(Api.shared, new OwnerRemoveMembersRequest(memberIds, groupId)),
        // Awaited by the controller before it clears _removing, so further taps are ignored until
        // this promise settles.
        alertError: (error) => OrvaneError.alert(context, error),
        // Called before the pop, and even when the controller has been disposed meanwhile, so
        // listeners learn of a removal that succeeded after the page was left.
        announceRemoval: () => OrvaneStateStream.shared.emit(OrvaneStateType.OwnerRemoveMember, true),
        // Closes every page above the home settings in one go; a single pop would return to the
        // page of the member who has just been removed.
        popToHomeSettings: () => RouteUtility.popTo(context, 'HomeSettings'),
      }),
  );
  const param = props.ticketParam;
  return (
    <div className="orvane-first-page" data-testid="shared-member-delete">
      <AppBar leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })} title="" />
      <div className="orvane-home-page-body orvane-home-member-page">
        <p className="orvane-home-question">{param.text5}</p>
        {memberCell(props)}
        <p className="orvane-home-warning">{param.text6}</p>
        <button
          type="button"
          className="orvane-home-red-button"
          data-testid="shared-member-delete-button"
          onClick={() => void controller.remove()}
        >
          {param.text7}
        </button>
      </div>
    </div>
  );
});

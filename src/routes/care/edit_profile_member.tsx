/** The viewers of one of the user's own care profiles: an invite, and a row per viewer that swipes away. */
import './care_share.css';

import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { Api } from '../../api/api';
import { ownerRemoveViewers } from '../../care/api/api_care';
import type { Viewer } from '../../care/models/measurement_device';
import { ProfileManager } from '../../care/profile_manager';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { useGrowingCount } from '../../components/growing_count';
import { defineSwipeRowElements } from '../../components/ionic_swipe_rows';
import { defaultUserPicture } from '../../customized/image_utility';
import { GlobalUser } from '../../models/global_user';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { RouteParams } from '../route_params';
import { Routes } from '../routes';
import { EditProfileMemberController, viewerRows } from './edit_profile_member_controller';

/**
 * Ties the controller to the shared singletons and to this page's context. The singletons are read
 * inside the arrows, at the time of each call, so a later change of user is seen without building
 * a new controller.
 */
function createController(context: PageContext, measurementId: string): EditProfileMemberController {
  // Passes one translated text for both text arguments of the dialog. `void (await ...)` waits for
  // the dialog call but drops its result, which gives the `Promise<void>` the controller's `ui`
  // expects.
  const alertKey = async (key: string) =>
    void (await DialogUtility.showAlert(context, i18nTr(key), i18nTr(key)));
  return new EditProfileMemberController({
    measurementId,
    // A synchronous lookup, made by `start()` and skipped for an empty id. Its null leads to the
    // not-owner alert and leaves the list undrawn.
    ownedProfile: (id) => ProfileManager.shared.getMeasurementDataByMeasurementId(id),
    signedInUid: () => GlobalUser.shared.user?.uid ?? null,
    // Both outcomes arrive as values: a failed call is an `OrvaneError` in the resolved reply,
    // which `remove()` tells apart with `instanceof`, so no catch is needed there for it.
    ownerRemoveViewers: (request) => ownerRemoveViewers(Api.shared, request),
    // Called only after an accepted removal, when the viewer has already left `viewersBloc`. The
    // page's list does not depend on it: `viewersBloc` is filled by `start()` and from then on
    // only filtered.
    prepareMeasurement: () => ProfileManager.shared.prepareMeasurement(),
    ui: {
      alertNotOwner: () => alertKey('care.notOwner'),
      alertError: (error) => OrvaneError.alert(context, error),
      alertRemoved: () => alertKey('care.deleteSharersSuccess'),
      // The id comes from the profile that was found, and `invite()` gets here only when there is
      // one.
      openShare: (id) => Routes.push(context, 'ShareMeasurement', { measurementId: id }),
    },
  });
}

/**
 * The delete option sits at the end side of the sliding item and reports through `onRemove` alone;
 * the row does not hide itself. It goes when the controller drops the viewer from its list, so a
 * refused removal leaves it in place.
 */
function MemberRow(props: { viewer: Viewer; onRemove: () => void }): ReactNode {
  return (
    <ion-item-sliding data-testid="care-member-row">
      <ion-item lines="none">
        <div className="care-members-cell">
          <img src={assetUrl(defaultUserPicture)} alt="" />
          <span className="care-members-name" data-testid="care-member-name">
            {props.viewer.displayName ?? ''}
          </span>
        </div>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option color="danger" data-testid="care-member-delete" onClick={props.onRemove}>
          {i18nTr('common.delete')}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}

/** The heading, the invite and a row per viewer but the signed-in user; also drawn by the benchmark. */
export function ProfileMemberList(props: {
  /**
   * The full list, unsorted and with the owner still in it; `viewerRows` needs it whole, because
   * the heading's number is its length less one.
   */
  viewers: readonly Viewer[];
  /**
   * Null filters nobody out, so each viewer then gets a row.
   */
  signedInUid: string | null;
  onInvite: () => void;
  onRemove: (viewer: Viewer) => void;
}): ReactNode {
  // Runs on each render, ahead of the `ion-` elements returned below, so it has to tolerate
  // repeated calls.
  defineSwipeRowElements();
  // The two can differ: with two viewers and a signed-in user who is neither of them, `count` is 1
  // while `rows` holds 2.
  const { count, rows } = viewerRows(props.viewers, props.signedInUid);
  // Each swipe row sets up four elements: a long list comes a screenful per frame.
  const shown = useGrowingCount(rows.length, { first: 12, step: 12 });
  // The heading takes `count` from the whole list, so it is final from the first frame while the
  // rows below still grow. A viewer without a uid is keyed by position, which shifts when a row
  // above it goes.
  return (
    <div className="care-members-list">
      <div className="orvane-body-medium care-members-heading" data-testid="care-members-heading">
        {`${i18nTr('care.followers')} (${count})`}
      </div>
      <button
        type="button"
        className="care-members-cell"
        data-testid="care-members-invite"
        onClick={props.onInvite}
      >
        <img src={assetUrl('assets/invite_avatar.png')} alt="" />
        <span className="care-members-name">{i18nTr('care.inviteOthers2')}</span>
      </button>
      {rows.slice(0, shown).map((viewer, index) => (
        <MemberRow
          key={viewer.uid ?? `nameless-${index}`}
          viewer={viewer}
          onRemove={() => props.onRemove(viewer)}
        />
      ))}
    </div>
  );
}

export const EditProfileMember = definePage<RouteParams['EditProfileMember']>(
  'EditProfileMember',
  (props): ReactNode => {
    const context = usePageContext();
    const controller = useController(() => createController(context, props.measurementId));
    // Decides only whether the list is drawn. The viewers travel in a stream of their own because
    // a removal changes them and leaves the profile object as it was.
    const profile = useBloc(controller.profileBloc);
    const viewers = useBloc(controller.viewersBloc);
    // `start()` may raise the not-owner alert straight away on this context, so it waits for the
    // commit and for the mounted check.
    useEffect(() => {
      if (!context.mounted) return;
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    }, [context, controller]);
    return (
      <div className="care-members-page" data-testid="page-EditProfileMember">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={<span className="care-members-name">{i18nTr('care.memberManagement')}</span>}
        />
        <div className="care-members-scroll">
          {profile !== null && (
            <ProfileMemberList
              viewers={viewers}
              signedInUid={GlobalUser.shared.user?.uid ?? null}
              onInvite={() => void controller.invite()}
              onRemove={(viewer) => void controller.remove(viewer)}
            />
          )}
        </div>
      </div>
    );
  },
);

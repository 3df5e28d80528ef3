/** The add-user page: a home member or a self-defined user's name, then on to the new unlock method. */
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
import { LimitedTextInput } from '../../components/limited_text_input';
import { showBottomPickerWith } from '../../components/pickers';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { Routes } from '../routes';
import { LockAddUserController, type LockUserType, MAX_USER_NAME } from './lock_add_user_controller';
import type { LockAddUserProps } from './lock_route_props';
import { LockBottomButton, LockRadio } from './lock_widgets';

/**
 * The page draws what the controller's two streams hold and passes input back to it; the user type
 * decides which field is shown, the member row or the text field. The counter under the text field
 * counts code points, as the spread splits the name by them: two letters and an emoji stored as a
 * surrogate pair give 3, where the string's length is 4. MAX_USER_NAME serves both the field's
 * limit and the counter, so the two stay in step.
 */
export const LockAddUser = definePage<LockAddUserProps>('LockAddUser', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LockAddUserController(
        {
          device: props.device,
          sn: props.device.baseKey,
          lock: props.lock,
          isHomeMember: props.isHomeMember,
          finishPopUntilPageName: props.finishPopUntilPageName,
        },
        {
          // Read at the time of the call, so the controller gets the home that is current then, or
          // null if there is none.
          homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? null,
          memberList: (homeId) => getGroupMemberList(Api.shared, new GetGroupMemberListRequest([homeId])),
          lockStream: (sn) => TTLockFirestoreManager.shared.subscribeLockStream(sn),
          // Turns the picker's callback into a return value: picked stays null unless the callback
          // runs before the picker's promise resolves, so null means that nothing was chosen. A
          // member without a known name is listed with an empty label.
          pickMember: async (candidates, names, selected) => {
            let picked: string | null = null;
            await showBottomPickerWith(
              context,
              new Map(candidates.map((uid) => [uid, names.get(uid) ?? ''])),
              (uid) => {
                picked = uid;
              },
              i18nTr('lock.addUser.homeMember'),
              { selectedKey: selected, confirmTitle: i18nTr('lock.addUser.confirm') },
            );
            return picked;
          },
          // The push's promise is dropped, so the controller cannot wait for the next page or act
          // on its closing.
          pushCreateNewAuth: (next) => void Routes.push(context, 'LockCreateNewAuth', next, RouteType.push),
          now: () => Date.now(),
        },
      ),
  );
  const view = useBloc(controller.viewBloc);
  const canSubmit = useBloc(controller.canSubmitBloc);
  // Both steps wait for the next animation frame, and the cleanup cancels that frame: a page
  // removed before then neither registers its context nor starts the controller. An effect that
  // React runs, cleans up and runs again at once therefore starts it one time, not two.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The route manager gets this page's context before the controller starts, so whatever the
      // start triggers comes after the update.
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  // The type doubles as the last part of the translation key and of the test id, so a new type
  // needs a text of the same name: homeMember reads lock.addUser.homeMember.
  const radio = (type: LockUserType) => (
    <LockRadio
      on={view.type === type}
      label={i18nTr(`lock.addUser.${type}`)}
      testId={`lock-user-type-${type}`}
      onPick={() => controller.setType(type)}
    />
  );
  // Read from the controller while drawing, not from a stream of its own, so a change to it shows
  // with the next redraw. It both enables the row and shows the arrow.
  const active = controller.memberRowActive;
  return (
    <div className="orvane-first-page orvane-lock-page" data-testid="page-LockAddUser">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('lock.addUser.addUser')}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="orvane-lock-body">
        <h2 className="orvane-title-medium orvane-lock-heading">{i18nTr('lock.addUser.settingLockUser')}</h2>
        <div className="orvane-lock-radios" role="radiogroup">
          {radio('homeMember')}
          {radio('customize')}
        </div>
        {view.type === 'homeMember' ? (
          <button
            type="button"
            className="orvane-lock-field orvane-lock-member-row"
            data-testid="lock-member-row"
            disabled={!active}
            onClick={() => void controller.tapMemberRow()}
          >
            <span className={`orvane-body-large ${view.selectedName === '' ? 'orvane-lock-faded' : ''}`}>
              {view.selectedName === '' ? i18nTr('lock.addUser.pleaseChooseMember') : view.selectedName}
            </span>
            {active && <img src={assetUrl('assets/icon_dropdown_down.svg')} alt="" width={16} height={16} />}
          </button>
        ) : (
          <div>
            <LimitedTextInput
              className="orvane-lock-field orvane-body-large"
              data-testid="lock-user-name"
              value={view.typedName}
              maxCharacters={MAX_USER_NAME}
              placeholder={i18nTr('lock.addUser.enterUserName')}
              enterKeyHint="done"
              autoCorrect="on"
              onTextChange={(text) => controller.setTypedName(text)}
            />
            <div className="orvane-lock-counter orvane-body-small">
              {[...view.typedName].length}/{MAX_USER_NAME}
            </div>
          </div>
        )}
      </div>
      <LockBottomButton
        title={i18nTr('getSupport.continue')}
        enabled={canSubmit}
        testId="lock-add-user-continue"
        onPress={() => controller.submit()}
      />
    </div>
  );
});

/** `ManageHashtags`: the home's tags as chips with their member counts; add, delete, and open one to edit. */
import './hashtags.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { TintedIcon } from '../../components/tinted_icon';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { currentHomeRecord, hashtagPagesDeps } from './hashtag_pages_deps';
import { ManageHashtagsController } from './manage_hashtags_controller';

/**
 * `isDeviceList` reaches the controller and the edit page alike; it selects which members are
 * counted and which of the home's two pinned tags applies. The page keeps no state of its own: the
 * field text, tags and pin all live in the controller's view.
 */
export const ManageHashtags = definePage<{ isDeviceList: boolean }>('ManageHashtags', (props): ReactNode => {
  const context = usePageContext();
  // The home's uid is read while the controller is being built and stays with it, so its
  // listening, writes and pins all concern that one home, even if the current home changes
  // meanwhile.
  const controller = useController(() => {
    const homeId = currentHomeRecord()?.uid ?? '';
    return new ManageHashtagsController(hashtagPagesDeps(homeId), props.isDeviceList);
  });
  // Effects run after the first render, so that render still sees null hashtags and draws no
  // chips. start() returns nothing, hence no cleanup here; the subscription it opens is ended by
  // the controller's dispose().
  useEffect(() => controller.start(), [controller]);
  // Also needed for what is not read from `view` directly: canAdd and chips() take their values
  // from the same bloc, so a change there has to render this component again. The revision bump
  // after a write serves this too, refreshing the counts.
  const view = useBloc(controller.view);
  const canAdd = controller.canAdd;
  // Opens the edit page with the tags as this render saw them, then brings the pin up to date.
  const open = async (tag: string) => {
    void OrvaneVibrate.onTap();
    const hashtags = view.hashtags;
    // Chips exist only once the tags are read, so this mainly narrows the type for the push below.
    if (hashtags === null) return;
    await Routes.push(
      context,
      'ManageHashtagsEdit',
      { tag, hashtags, isDeviceList: props.isDeviceList },
      RouteType.push,
    );
    // The pinned tag is kept in the preferences and not in the listened document, so a change made
    // on the edit page would not arrive by itself.
    await controller.readPinnedTag();
  };
  // Deleting hands the controller a callback that shows the dialog, which leaves the controller
  // free of page context and lets the deletion wait for the answer.
  return (
    <div className="orvane-first-page hashtag-page" data-testid="manage-hashtags">
      <div className="orvane-app-bar">
        {Buttons.closeWithEvent(() => void RouteUtility.pop(context))}
        <div className="orvane-app-bar-title">{i18nTr('hashtag.manageHashtags')}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="hashtag-add-row">
        <input
          className="hashtag-add-field"
          data-testid="hashtag-add-field"
          type="search"
          placeholder={i18nTr('hashtag.addNewHashtag')}
          value={view.text}
          onChange={(event) => controller.setText(event.target.value)}
        />
        <button
          type="button"
          className={`hashtag-add-button ${canAdd ? 'hashtag-add-enabled' : ''}`}
          data-testid="hashtag-add"
          disabled={!canAdd}
          aria-label={i18nTr('hashtag.addNewHashtag')}
          onClick={(event) => {
            // Focus is given up first because add() clears the field before its first await, and
            // that change can disable this very button.
            event.currentTarget.blur();
            void controller.add();
          }}
        >
          <TintedIcon src="assets/icon_add.svg" size={20} />
        </button>
      </div>
      <div className="hashtag-notice orvane-body-medium">{i18nTr('hashtag.notice')}</div>
      <div className="hashtag-list" data-testid="hashtag-list">
        {controller.chips().map((chip) => (
          <div key={chip.tag} className="hashtag-cell" data-testid="hashtag-cell" data-tag={chip.tag}>
            <button
              type="button"
              className="hashtag-cell-open orvane-label-large"
              onClick={() => void open(chip.tag)}
            >
              {chip.pinned && (
                <TintedIcon src="assets/icon_pin.svg" size={16} className="orvane-hashtag-pin" />
              )}
              <span className="hashtag-cell-label">{chip.label}</span>
              <span>{chip.count}</span>
            </button>
            {chip.deletable ? (
              <button
                type="button"
                className="hashtag-cell-delete"
                data-testid="hashtag-delete"
                aria-label={i18nTr('common.delete')}
                onClick={() =>
                  void controller.delete(chip.tag, (message) =>
                    DialogUtility.showTwoButtonsAlert(context, {
                      message,
                      okTitle: i18nTr('common.delete'),
                      cancelTitle: i18nTr('common.cancel'),
                      barrierDismissible: false,
                    }),
                  )
                }
              >
                <img src={assetUrl('assets/icon_close.svg')} alt="" />
              </button>
            ) : (
              <span className="hashtag-cell-end" />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The media viewer: one attached picture or video, with its place in the list, and its deletion. */
import './support.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { RouteParams } from '../route_params';
import { FileVideoPlayerWidget } from './file_video_player';
import { mediaViewTitle, refreshedMediaList } from './support_media';
import { confirmMediaRemoval } from './support_media_picker';

type Props = RouteParams['SupportMediaView'];

/**
 * Keeps no state of its own: the entry, the title and the deletion all follow from the list and
 * index it was opened with, so it shows the same entry until it is popped.
 */
function SupportMediaViewPage(props: Props): ReactNode {
  const context = usePageContext();
  // An index outside the list gives undefined, and then neither the image nor the player is drawn.
  const entry = props.mediaList[props.index];
  const remove = async (): Promise<void> => {
    if (!(await confirmMediaRemoval(context))) return;
    // The shortened list travels back as the page's result, and the list passed in is left as it
    // was. Deleting index 1 of three entries returns entries 0 and 2; deleting the sole entry
    // returns an empty list, which differs from the back button's pop without a result. No address
    // is revoked here, so that stays with whoever takes the list.
    RouteUtility.pop(context, refreshedMediaList(props.mediaList, { indexToRemove: props.index }));
  };
  return (
    <div className="orvane-first-page orvane-support-page" data-testid="page-SupportMediaView">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        title={mediaViewTitle(props.index, props.mediaList.length)}
      />
      <div className="orvane-support-viewer-body">
        {entry?.kind === 'image' && <img src={entry.url} alt="" data-testid="support-view-image" />}
        {entry?.kind === 'video' && <FileVideoPlayerWidget url={entry.url} />}
      </div>
      <div className="orvane-support-viewer-delete">
        {Buttons.plainTextButton(i18nTr('getSupport.delete'), () => void remove(), {
          testId: 'support-view-delete',
        })}
      </div>
    </div>
  );
}

export const SupportMediaView = definePage<Props>('SupportMediaView', SupportMediaViewPage);

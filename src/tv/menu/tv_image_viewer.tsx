/**
 * Pictures of the app's assets one at a time in a fixed frame, paged with Up and Down on the focused picture;
 * arrows tell whether there is a picture before or after, a counter the position.
 */
import '../tv.css';

import { type ReactNode, useState } from 'react';

import { getLogger } from '../../common/log';
import { assetUrl } from '../../components/asset_url';
import { FitText } from '../../components/fit_text';
import { TintedIcon } from '../../components/tinted_icon';
import type { FocusNode, TvKeyEvent } from '../focus/focus_node';
import { FocusableBuilder } from '../focus/focusable_builder';

const log = getLogger('TvImageViewer');

const sideWidth = 308;

/** The index after a key, or null when the key is not the viewer's (Up at the first, Down at the last). */
export function pagedIndex(index: number, count: number, event: TvKeyEvent): number | null {
  if (event.type !== 'down') return null;
  if (event.key === 'up' && index > 0) return index - 1;
  if (event.key === 'down' && index < count - 1) return index + 1;
  return null;
}

export function TvImageViewer(props: {
  pictures: readonly string[];
  title?: string;
  node?: FocusNode;
  /** Light arrows and texts over a veil; dark ones on a page. */
  light?: boolean;
  testId?: string;
}): ReactNode {
  const { pictures } = props;
  const [index, setIndex] = useState(() => {
    log.fine(`initState() Space: ${sideWidth.toFixed(1)}`);
    return 0;
  });
  const picture = pictures[index];
  if (picture === undefined) return null;
  const tone = props.light === true ? 'tv-white' : 'tv-text';
  const count = pictures.length;
  return (
    <div className={`tv-image-viewer ${tone}`} data-testid={props.testId ?? 'tv-image-viewer'}>
      <div className="tv-image-bar">
        <span style={{ width: sideWidth }} />
        <span className="tv-image-arrow">
          {index > 0 && <TintedIcon src="tv_assets/icon_arrow_up.svg" size={44} />}
        </span>
        <span className="tv-image-side" style={{ width: sideWidth }}>
          {props.title !== undefined && props.title !== '' && (
            <FitText
              text={props.title}
              size={24}
              minSize={12}
              className="orvane-headline-small tv-image-title"
            />
          )}
        </span>
      </div>
      <FocusableBuilder
        autofocus
        node={props.node}
        onKey={(event) => {
          const next = pagedIndex(index, count, event);
          if (next === null) return false;
          setIndex(next);
          return true;
        }}
        testId="tv-image-picture"
        builder={() => (
          <span className="tv-image-frame">
            <img src={assetUrl(picture)} alt="" />
          </span>
        )}
      />
      <div className="tv-image-bar">
        <span style={{ width: sideWidth }} />
        <span className="tv-image-arrow">
          {index < count - 1 && <TintedIcon src="tv_assets/icon_arrow_down.svg" size={44} />}
        </span>
        <span
          className="tv-image-side tv-image-counter orvane-title-medium"
          style={{ width: sideWidth }}
          data-testid="tv-image-counter"
        >
          {count >= 2 ? `${index + 1}/${count}` : ''}
        </span>
      </div>
    </div>
  );
}

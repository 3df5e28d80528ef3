/**
 * What a log list shows when it has nothing to list: the coming-soon picture above a centred text, the
 * list's own text when it has one, else the general "no records" text.
 */
import './log_empty_view.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { assetUrl } from './asset_url';

export function LogEmptyView(props: { text?: string; testId?: string }): ReactNode {
  const text = props.text !== undefined && props.text !== '' ? props.text : i18nTr('message.noLog');
  return (
    <div className="orvane-log-empty" data-testid={props.testId ?? 'log-empty'}>
      <img src={assetUrl('assets/coming_soon.svg')} alt="" width={120} height={120} />
      <p className="orvane-body-large orvane-log-empty-text">{text}</p>
    </div>
  );
}

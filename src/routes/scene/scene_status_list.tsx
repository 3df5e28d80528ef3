/** The status list of the quick scene page, shown in the app's dialog. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import type { StatusGroup } from './scene_endpoints';

export function StatusGroups(props: { readonly groups: readonly StatusGroup[] }): ReactNode {
  return props.groups.map((group) => (
    <div key={group.title} className="scene-status-group">
      <div className="orvane-title-medium scene-bold">{group.title}</div>
      {group.lines.map((line, index) => (
        <div key={index} className="orvane-body-large scene-status-line">
          {line}
        </div>
      ))}
    </div>
  ));
}

/** A fixed height keeps its scrollbar shown; without one the list takes its natural height. */
export async function showStatusDialog(
  context: PageContext,
  groups: readonly StatusGroup[],
  height: number | null,
): Promise<void> {
  await DialogUtility.showOrvaneDialog(
    context,
    [
      <div
        key="list"
        className={`scene-status-list${height === null ? '' : ' scene-status-list-fixed'}`}
        style={height === null ? undefined : { height }}
        data-testid="scene-status-dialog"
      >
        <StatusGroups groups={groups} />
      </div>,
    ],
    i18nTr('common.gotIt'),
    (dialog) => DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true }),
    { name: 'SceneStatusDialog' },
  );
}

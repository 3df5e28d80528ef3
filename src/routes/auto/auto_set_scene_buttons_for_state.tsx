/**
 * The page on which other scene buttons of the home are synced to a new automation started by one scene
 * button's press: each may add one button and press of its own as a further source, or the un-sync entry
 * syncs none. Next goes on to the detail page.
 */
import './auto_editor.css';
import './auto_scene_buttons.css';

import { type ReactNode, useCallback, useState } from 'react';

import { AutoSetSceneButtonsSelection } from '../../auto/auto_set_scene_buttons_selection';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import { useBloc, useStream } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { LocalLocation } from '../../firestore/local/local_location';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { AutoSetSceneButtonsForStateProps } from '../route_params';
import { Routes } from '../routes';
import { AutoDeviceCell, currentLocal } from './auto_editor_support';
import { presentSceneButtonEventPicker } from './auto_state_scene_button_event_picker';

/**
 * A tap on a cell changes the selection, whose sceneButtons and canNextOrSave come back through
 * useBloc and useStream to redraw the grid and switch the Next action. The maker from the props is
 * read for isCreating and handed to resultMaker; the synced choices gather in the selection.
 */
function SyncGrid(props: AutoSetSceneButtonsForStateProps & { local: LocalLocation }): ReactNode {
  const context = usePageContext();
  const { maker, device, origin } = props;
  const selection = useController(() => AutoSetSceneButtonsSelection.withAutoMaker(props.local, device));
  const entries = useBloc(selection.sceneButtons);
  const canNext = useStream(selection.canNextOrSave.stream, false);
  // The counter's value is not read; raising it forces a render after toggleUnSync, so that the
  // cells read the entries' selected flags again.
  const [, redraw] = useState(0);

  const onTap = useCallback(
    (entry: AutoDevice): void =>
      void (async () => {
        void OrvaneVibrate.onTap();
        // This test comes first because the un-sync entry is not a button with presses to pick: it
        // must not reach the picker below, whether or not it is selected.
        if (entry.isScnBtnUnSync) {
          selection.toggleUnSync(device);
          redraw((n) => n + 1);
          return;
        }
        // A tap on a selected button clears it without opening the picker, so changing its press
        // takes two taps: one to unselect and one to choose again.
        if (entry.selected) {
          selection.unselectSceneButton(entry);
          return;
        }
        // With both nulls the picker excludes no automation from the taken slots and is given no
        // earlier choices to keep free.
        const choice = await presentSceneButtonEventPicker(context, {
          entry,
          excludedAutoId: null,
          selection: null,
        });
        // The picker may stay open for a while, so the page can be gone when it returns; a null
        // choice means that the sheet was dismissed, and the selection stays as it was.
        if (choice === null || !context.mounted) return;
        // The choice is recorded before saveSyncSelected runs, so the save works on a selection
        // that already holds the new button and press.
        selection.setSelectedSyncSceneButton(entry, choice.modelKey, choice.event);
        selection.saveSyncSelected();
      })(),
    [context, device, selection],
  );

  const onNext = (): void => {
    void OrvaneVibrate.onTap();
    const next = selection.resultMaker(maker);
    void Routes.push(context, 'AutoDetail', { maker: next, device, origin }, RouteType.push);
  };

  return (
    <>
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('device.sceneButton.setAction.syncTitle')}</div>
        {Buttons.nextOrSaveTextButton(maker.isCreating, canNext ? onNext : undefined)}
      </div>
      <div className="auto-scn-sync-tips">
        <div className="auto-scn-sync-title">{i18nTr('device.sceneButton.setAction.chooseToSync')}</div>
        <div className="auto-scn-sync-hint">{i18nTr('device.sceneButton.setAction.syncHint1')}</div>
        <div className="auto-scn-sync-hint">{i18nTr('device.sceneButton.setAction.syncHint2')}</div>
      </div>
      {entries.length > 0 && (
        <div className="auto-editor-devices" data-testid="auto-scn-sync-grid">
          {entries.map((entry) => (
            <AutoDeviceCell
              key={entry.isScnBtnUnSync ? 'unSync' : entry.sn}
              entry={entry}
              context={context}
              selected={entry.selected}
              value={`${entry.modelKey}:${entry.srcStateKey}`}
              onTap={onTap}
            />
          ))}
        </div>
      )}
    </>
  );
}

export const AutoSetSceneButtonsForState = definePage<AutoSetSceneButtonsForStateProps>(
  'AutoSetSceneButtonsForState',
  (props): ReactNode => {
    // The home is read once, when the page mounts. The null check sits in this outer component so
    // that SyncGrid can build its selection from a home that is known to exist.
    const [local] = useState(() => currentLocal());
    return (
      <div className="auto-editor-page" data-testid="page-AutoSetSceneButtonsForState">
        {local === null ? null : <SyncGrid {...props} local={local} />}
      </div>
    );
  },
);

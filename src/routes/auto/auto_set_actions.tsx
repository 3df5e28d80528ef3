/**
 * What an automation does: the home's scenes, its devices' endpoints set to a value, and the members'
 * notification. A new automation goes on to its detail page; an edit closes with the new maker.
 */
import './auto_editor.css';

import { type ReactNode, useMemo, useState } from 'react';

import { getGlcTraitsFromGatewayOrSelf } from '../../auto/auto_glc_utility';
import { AutoDeviceHybridResult, checkHybrid } from '../../auto/auto_utility';
import { AutoDevice } from '../../auto/models/auto_device';
import type { AutoMaker } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../services/orvane_scene_manager';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { AutoDetail } from './auto_detail';
import { AutoDeviceCell, currentLocal, pickDeviceWidget } from './auto_editor_support';

/** The offered endpoints, the maker's actions in their places, and the notification first for the cloud. */
function candidatesOf(maker: AutoMaker): AutoDevice[] {
  const local = currentLocal();
  const zigbee = local?.zigbeeGatewayGlcWorkerTraits ?? [];
  const list: AutoDevice[] = [];
  for (const device of local?.deviceMap.values() ?? []) {
    const traits = maker.isGlc ? getGlcTraitsFromGatewayOrSelf(device, false, zigbee) : null;
    if (maker.isGlc && (traits === null || traits.length === 0)) continue;
    for (const entry of AutoDevice.controllableAutoDevicesByOrvaneDevice(device.mDevice)) {
      entry.isGlc = maker.isGlc;
      entry.glcTraits = traits;
      list.push(entry);
    }
  }
  for (const action of maker.actionDevices) {
    if (action.isNotify) continue;
    const at = list.findIndex((entry) => entry.isSameDeviceModel(action));
    if (at >= 0) {
      const copy = action.copy();
      copy.enabled = list[at]?.enabled ?? true;
      list[at] = copy;
    }
  }
  const kept = list.filter((entry) => entry.enabled || entry.selected);
  if (!maker.isGlc) {
    const notify = AutoDevice.asNotification();
    notify.selected = maker.notifyDevice?.selected ?? false;
    notify.id = maker.notifyDevice?.id ?? '';
    kept.unshift(notify);
  }
  return kept;
}

/** A rule run by a gateway sets all its devices to the same value. */
export async function checkToAlertInvalidActionDevices(
  context: PageContext,
  entries: readonly AutoDevice[],
): Promise<boolean> {
  const first = entries[0];
  if (entries.length < 2 || first === undefined || !first.isGlc) return true;
  const same = (entry: AutoDevice): boolean =>
    entry.deviceWidget?.traitType === first.deviceWidget?.traitType &&
    entry.deviceWidget?.currentValueId.split(':')[2] === first.deviceWidget?.currentValueId.split(':')[2] &&
    entry.deviceWidget?.currentValue === first.deviceWidget?.currentValue;
  if (checkHybrid(entries, same) !== AutoDeviceHybridResult.hybrid) return true;
  await DialogUtility.showAlert(
    context,
    i18nTr('automation.selectAction.glcHybridAlert.title'),
    i18nTr('automation.selectAction.glcHybridAlert.message'),
  );
  return false;
}

export const AutoSetActions = definePage<{ maker: AutoMaker }>('AutoSetActions', (props): ReactNode => {
  const context = usePageContext();
  const { maker } = props;
  const devices = useMemo(() => candidatesOf(maker), [maker]);
  const scenes: OrvaneScene[] = useMemo(
    () => (maker.isGlc ? [] : OrvaneSceneManager.shared.scenesBloc.value),
    [maker],
  );
  const [pickedScenes, setPickedScenes] = useState<Set<string>>(
    () => new Set(maker.actionScenes.map((scene) => scene.sceneId ?? '')),
  );
  const [, redraw] = useState(0);
  const [touched, setTouched] = useState(false);
  const selected = devices.filter((entry) => entry.selected);
  const something = selected.length > 0 || pickedScenes.size > 0 || maker.actionAutos.length > 0;
  const canNext = maker.isCreating ? something : touched;

  const onTapDevice = async (entry: AutoDevice): Promise<void> => {
    void OrvaneVibrate.onTap();
    setTouched(true);
    if (entry.isNotify || entry.selected) {
      entry.selected = !entry.selected;
      if (!entry.isNotify && !entry.selected) entry.deviceWidget = null;
      redraw((n) => n + 1);
      return;
    }
    const widget = await pickDeviceWidget(context, entry, null);
    if (widget === null || !context.mounted) return;
    entry.selected = true;
    entry.deviceWidget = widget;
    redraw((n) => n + 1);
  };

  const onNext = async (): Promise<void> => {
    const chosen = devices.filter((entry) => entry.selected || entry.isNotify);
    if (
      !(await checkToAlertInvalidActionDevices(
        context,
        chosen.filter((entry) => !entry.isNotify),
      ))
    )
      return;
    const next = maker.copy();
    // A device's stored action keeps its id: taken from the earlier action of the same endpoint only.
    next.actionDevices = chosen.map((entry) => {
      const copy = entry.copy();
      const earlier = maker.actionDevices.find((action) =>
        entry.isNotify ? action.isNotify : action.isSameDeviceModel(entry),
      );
      copy.id = earlier?.id ?? '';
      return copy;
    });
    const known = new Map(maker.actionScenes.map((scene) => [scene.sceneId ?? '', scene]));
    next.actionScenes = [
      ...scenes.filter((scene) => pickedScenes.has(scene.sceneId ?? '')),
      // Scenes the list does not hold (not fetched yet) stay as they were.
      ...[...known.values()].filter((scene) => !scenes.some((item) => item.sceneId === scene.sceneId)),
    ].flatMap((scene) => {
      const copy = OrvaneScene.copy(scene);
      if (copy === null) return [];
      copy.actionId = known.get(scene.sceneId ?? '')?.actionId ?? null;
      return [copy];
    });
    if (maker.isCreating) void RouteUtility.push(context, RouteType.push, <AutoDetail maker={next} />);
    else RouteUtility.pop(context, next);
  };

  return (
    <div className="auto-editor-page" data-testid="page-AutoSetActions">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('automation.setActionPageTitle')}</div>
        {Buttons.nextOrSaveTextButton(maker.isCreating, canNext ? () => void onNext() : undefined)}
      </div>
      <div className="auto-editor-guide">
        {i18nTr(maker.isGlc ? 'automation.setActionPageGuideForGlc' : 'automation.setActionPageGuide')}
      </div>
      <div className="auto-editor-hint">
        {i18nTr(maker.isGlc ? 'automation.setActionPageHintForGlc' : 'automation.setActionPageHint')}
      </div>
      {scenes.length > 0 && (
        <>
          <div className="auto-editor-section-header">{i18nTr('home.allScenes')}</div>
          <div className="auto-editor-scenes">
            {scenes.map((scene) => {
              const id = scene.sceneId ?? '';
              const on = pickedScenes.has(id);
              return (
                <button
                  key={id}
                  type="button"
                  className={`auto-editor-scene${on ? ' on' : ''}`}
                  data-testid="auto-scene-cell"
                  aria-pressed={on}
                  onClick={() => {
                    void OrvaneVibrate.onTap();
                    setTouched(true);
                    const next = new Set(pickedScenes);
                    if (on) next.delete(id);
                    else next.add(id);
                    setPickedScenes(next);
                  }}
                >
                  {scene.name ?? ''}
                </button>
              );
            })}
          </div>
        </>
      )}
      <div className="auto-editor-section-header">{i18nTr('home.allDevices')}</div>
      <div className="auto-editor-devices">
        {devices.map((entry) => (
          <AutoDeviceCell
            key={entry.isNotify ? 'notify' : entry.iotKeyWith()}
            entry={entry}
            context={context}
            onTap={(item) => void onTapDevice(item)}
          />
        ))}
      </div>
    </div>
  );
});

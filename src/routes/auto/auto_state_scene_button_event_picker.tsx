/**
 * The sheet in which a condition editor picks one button and press of a scene button. Presses that start
 * another automation already are dimmed and cannot be chosen; the slots follow the home's automations while
 * the sheet is open. The caller records the choice it returns.
 */
import './auto_editor.css';
import './auto_scene_buttons.css';

import { type ReactNode, useMemo, useState } from 'react';

import { localizedSrcStateByKey } from '../../auto/auto_utility';
import type { AutoDevice } from '../../auto/models/auto_device';
import {
  type SceneButtonChoices,
  SceneButtonModelsAndEvents,
} from '../../auto/scene_button_models_and_events';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { CustomizedTextTabBar } from '../../components/text_tab_bar';
import { screenWidth } from '../../config/layout';
import type { PageContext } from '../../services/route/page_context';
import { currentLocal, sceneButtonDeps } from './auto_editor_support';
import { localAutosStream } from './auto_home_entry';
import { PickerBar, showFixedSheet } from './auto_value_pickers';

const log = new Logger('AutoStateSceneButtonEventPicker');

/**
 * A press is identified by both fields together: the same event can occur under several model
 * keys, so neither is enough alone.
 */
export interface SceneButtonEventChoice {
  readonly modelKey: string;
  readonly event: string;
}

export interface SceneButtonEventPickerOptions {
  /** The scene button's entry in the editor's list. */
  readonly entry: AutoDevice;
  /** The automation being edited, whose own slot stays free; none for a new one. */
  readonly excludedAutoId: string | null;
  /** The editor's choices so far, whose slots stay free as well. */
  readonly selection: SceneButtonChoices | null;
}

/**
 * A taken press is disabled as well as dimmed, so its tap handler cannot run. The check mark is a
 * mask image, which lets the style sheet decide its colour.
 */
function EventCell(props: {
  title: string;
  name: string;
  taken: boolean;
  chosen: boolean;
  onTap: () => void;
  event: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`auto-scn-event${props.taken ? ' taken' : ''}`}
      data-testid={`auto-scn-event-${props.event}`}
      data-taken={props.taken}
      disabled={props.taken}
      aria-pressed={props.chosen}
      onClick={props.onTap}
    >
      <span className="auto-scn-event-texts">
        <span className="auto-scn-event-title">{props.title}</span>
        <span className="auto-scn-event-name">{props.name}</span>
      </span>
      <span className="auto-picker-mark">
        {props.chosen && (
          <span
            className="auto-editor-bell auto-scn-check"
            style={{
              maskImage: `url("${assetUrl('assets/icon_check.svg')}")`,
              WebkitMaskImage: `url("${assetUrl('assets/icon_check.svg')}")`,
            }}
          />
        )}
      </span>
    </button>
  );
}

/**
 * The slots object is owned by the parent and changed in place here, by new automations and by the
 * tabs. React does not see such changes, so each of them has to come with a render.
 */
function PickerBody(props: {
  homeId: string;
  slots: SceneButtonModelsAndEvents;
  excludedAutoId: string | null;
  chosen: SceneButtonEventChoice | null;
  onChoose: (choice: SceneButtonEventChoice) => void;
}): ReactNode {
  const { slots } = props;
  // The stream is kept per home, so a redraw from a tab or a choice does not ask for another one.
  const stream = useMemo(() => localAutosStream(props.homeId), [props.homeId]);
  const autos = useStream(stream, null);
  const [, redraw] = useState(0);
  // The update runs during the render and not in an effect, so the rows below already read the new
  // slots. The memo's own result just tells whether the slots have been filled, and it repeats
  // when the automations, the slots or the excluded id change.
  const filled = useMemo(() => {
    if (autos === null) return false;
    log.fine(`build.localAutosStreamBuilder() Count: ${autos.count}`);
    slots.updateWithLocalAutos(props.excludedAutoId, autos);
    return true;
  }, [autos, slots, props.excludedAutoId]);
  // Until the first automations arrive nothing is drawn, as presses in use would otherwise look
  // free for a moment.
  if (!filled) return null;
  const modelKey = slots.currentModelKey;
  return (
    <div className="auto-scn-picker-body">
      {slots.modelKeys.length >= 2 && (
        <CustomizedTextTabBar
          width={screenWidth()}
          height={64}
          titles={slots.tabTitles}
          initialIndex={slots.currentModelIndex}
          onChanged={(index) => {
            // The index is kept in the slots and not in React state, so the redraw is what makes
            // the rows switch to the new model key.
            slots.selectModelIndex(index);
            redraw((n) => n + 1);
          }}
        />
      )}
      <div className="auto-scn-events">
        {slots.eventsOf(modelKey).map((event) => {
          // The name decides whether a press is taken: a maker with a non-empty name dims the cell
          // and shows that name, while no maker or an empty name leaves it free with the
          // no-automation text.
          const maker = slots.getAutoMaker(modelKey, event);
          const name = maker?.name ?? '';
          const taken = name !== '';
          return (
            <EventCell
              key={`${modelKey}-${event}`}
              event={event}
              title={localizedSrcStateByKey(event)}
              name={taken ? name : i18nTr('automation.noAutomation')}
              taken={taken}
              chosen={props.chosen?.modelKey === modelKey && props.chosen.event === event}
              onTap={() => {
                void OrvaneVibrate.onTap();
                // A tap marks the press but does not close the sheet; the select action in the bar
                // confirms it.
                props.onChoose({ modelKey, event });
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The choice is held here, above the rows, because both the check mark and the select action
 * depend on it. A choice made on one tab stays in force when the user looks at another tab without
 * tapping a press there.
 */
export function AutoStateSceneButtonEventPicker(props: {
  context: PageContext;
  options: SceneButtonEventPickerOptions;
  onSelect: (choice: SceneButtonEventChoice) => void;
  close: (result?: string) => void;
}): ReactNode {
  const { context, options } = props;
  const local = currentLocal();
  const homeId = local?.uid ?? '';
  // The slots are built once per sheet, so the tab position and the filled automations outlast
  // redraws. They are null when there is no home or the home does not hold the entry's device.
  const [slots] = useState(() => {
    const device = local?.getLocalDeviceBySn(options.entry.sn) ?? null;
    return device === null
      ? null
      : SceneButtonModelsAndEvents.withSelection(device, options.selection, sceneButtonDeps(context));
  });
  // Nothing is chosen at first, even when the editor passed in earlier choices, so select has no
  // handler until a press is tapped.
  const [chosen, setChosen] = useState<SceneButtonEventChoice | null>(null);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (homeId === '' || slots === null) return null;
  const record = options.entry.device;
  // A click detector is titled without a model key; other devices pass the entry's key to the
  // name.
  const title = record.friendlyNameWith(record.isClickDetector ? null : options.entry.modelKey);
  const select =
    chosen === null
      ? undefined
      : () => {
          // The choice is handed over before the sheet closes, because the presenter reads it as
          // soon as the closing is reported.
          props.onSelect(chosen);
          props.close('selected');
        };
  return (
    <div className="auto-scn-picker" data-testid="auto-scn-picker">
      <PickerBar
        title={title}
        onClose={() => props.close()}
        select={Buttons.plainTextButton(i18nTr('common.select'), select, { testId: 'auto-picker-select' })}
      />
      <PickerBody
        homeId={homeId}
        slots={slots}
        excludedAutoId={options.excludedAutoId}
        chosen={chosen}
        onChoose={setChosen}
      />
    </div>
  );
}

/** The chosen button and press, or none when the sheet closed without a choice. */
export async function presentSceneButtonEventPicker(
  context: PageContext,
  options: SceneButtonEventPickerOptions,
): Promise<SceneButtonEventChoice | null> {
  // The sheet can close with a text only, so the picked object travels through this variable
  // instead.
  let choice: SceneButtonEventChoice | null = null;
  const result = await showFixedSheet(context, 375, (close) => (
    <AutoStateSceneButtonEventPicker
      context={context}
      options={options}
      onSelect={(picked) => {
        choice = picked;
      }}
      close={close}
    />
  ));
  // The text itself does not matter: a non-null result means that select was pressed, and by then
  // the callback has filled in the choice.
  return result === null ? null : choice;
}

/**
 * The device page's panel of a scene button: its buttons as pictures (a row, the four-button circle, or only
 * tabs), and for the chosen button each press kind with the automation it runs. A press opens the automation
 * pages: the detail page of its automation, or the action editor of a new one started by that press. The
 * panel only reads automations; its slots follow the home's automations.
 */
import './scene_button.css';

import { type ReactNode, useMemo, useRef, useState } from 'react';

import { AutoMakerChange } from '../../../auto/auto_maker_change';
import { AutoFrom } from '../../../auto/models/auto_from';
import { SceneButtonModelsAndEvents } from '../../../auto/scene_button_models_and_events';
import { Logger } from '../../../common/log';
import { useStream } from '../../../common/use_stream';
import { assetUrl } from '../../../components/asset_url';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { CustomizedTextTabBar } from '../../../components/text_tab_bar';
import type { TextTabBarController } from '../../../components/text_tab_bar_controller';
import { Widgets } from '../../../components/widgets';
import { screenWidth } from '../../../config/layout';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { Location } from '../../../firestore/models/location';
import { OrvaneLocationManager } from '../../../firestore/orvane_location_manager';
import type { PageContext } from '../../../services/route/page_context';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { SceneButtonUtility } from '../../../utility/device/scene_button_utility';
import { refusesHome } from '../../auto/auto_card';
import { sceneButtonDeps } from '../../auto/auto_editor_support';
import { localAutosStream } from '../../auto/auto_home_entry';
import { Routes } from '../../routes';
import { type PressRow, pressRowsOf, sceneButtonAreaOf, usesTabs } from './scene_button_layout';

/**
 * Update counts of the automation stream are logged here at `fine`, once for each new value of the
 * stream.
 */
const log = new Logger('SceneButton');

/** A right to manage automations is asked first; the opened page gets the press's maker, not yet savable. */
async function openPress(
  context: PageContext,
  home: Location,
  device: LocalDevice,
  row: PressRow,
): Promise<void> {
  // The checks come before the write: a row without a maker, or a home that refuses, leaves the
  // maker's savable mark as it was. A maker with an empty name counts as no automation, so it
  // opens `AutoSetActions` and not `AutoDetail`.
  const maker = row.maker;
  if (maker === null) return;
  if (await refusesHome(context, home)) return;
  AutoMakerChange.setCanSave(maker, false);
  const name = row.hasAutomation ? 'AutoDetail' : 'AutoSetActions';
  await Routes.push(context, name, { maker, device, origin: AutoFrom.SceneButton }, RouteType.push);
}

/**
 * Holds no state of its own. Path and selected mark come from the slots, which change in place, so
 * the picture follows a new choice only because the body redraws.
 */
function RowPicture(props: {
  slots: SceneButtonModelsAndEvents;
  index: number;
  onTap: (index: number) => void;
}): ReactNode {
  const image = props.slots.getModelRowImageByIndex(props.index);
  return (
    <button
      type="button"
      className="scene-button-row-picture"
      data-testid={`scene-button-picture-${props.index}`}
      aria-pressed={image.selected}
      aria-label={props.slots.tabTitles[props.index] ?? ''}
      onClick={() => props.onTap(props.index)}
    >
      <img src={assetUrl(image.path)} alt="" />
      <span className="scene-button-row-bar" />
    </button>
  );
}

/**
 * Flattens the 3 by 3 grid row by row into nine cells. With `kFourButtonGrid`, button 0 lands in
 * cell 1, button 3 in cell 3, button 1 in cell 5 and button 2 in cell 7. Keys use the cell, not
 * the button index, because -1 stands in the grid five times and keys must differ.
 */
function CirclePicture(props: {
  slots: SceneButtonModelsAndEvents;
  grid: readonly (readonly number[])[];
  onTap: (index: number) => void;
}): ReactNode {
  const { slots } = props;
  return (
    <div
      className="scene-button-circle"
      style={{ backgroundImage: `url("${assetUrl('assets/scene_4button_circle_background.png')}")` }}
    >
      {props.grid.flat().map((index, cell) => {
        // A cell without a picture still yields an empty span, so the grid keeps all nine children
        // and the buttons after it keep their positions.
        const path = SceneButtonUtility.scnBtnModelMatrixImagePathByIndex(index, slots.deviceKey);
        if (path === null) return <span key={`cell-${cell}`} className="scene-button-cell" />;
        const selected = index === slots.currentModelIndex;
        return (
          <button
            key={`cell-${cell}`}
            type="button"
            className={`scene-button-cell${selected ? ' selected' : ''}`}
            data-testid={`scene-button-picture-${index}`}
            aria-pressed={selected}
            aria-label={slots.tabTitles[index] ?? ''}
            onClick={() => props.onTap(index)}
          >
            <span
              className="scene-button-cell-mark"
              style={{ maskImage: `url("${assetUrl(path)}")`, WebkitMaskImage: `url("${assetUrl(path)}")` }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The divider is a sibling of the button, not a child, so a tap on the line doesn't open the
 * press.
 */
function PressRowView(props: { row: PressRow; onTap: () => void }): ReactNode {
  const { row } = props;
  return (
    <>
      <button
        type="button"
        className="scene-button-press"
        data-testid={`scene-button-press-${row.event}`}
        data-has-automation={row.hasAutomation}
        onClick={props.onTap}
      >
        <span className="scene-button-press-texts">
          <span className="scene-button-press-title">{row.title}</span>
          <span className={`scene-button-press-name${row.hasAutomation ? ' named' : ''}`}>
            {row.subtitle}
          </span>
        </span>
        <img className="scene-button-press-arrow" src={assetUrl('assets/icon_right_arrow.svg')} alt="" />
      </button>
      {row.divider && <div className="scene-button-divider">{Widgets.lineSeparator()}</div>}
    </>
  );
}

/**
 * Joins two sources: the slots object, which changes in place and which React can't observe, and
 * the automation stream. Whoever changes the chosen button must therefore also call `redraw`, or
 * the old pictures and rows stay on screen.
 */
function SceneButtonBody(props: { device: LocalDevice; home: Location }): ReactNode {
  const context = usePageContext();
  const { device, home } = props;
  // Made once per mount through the initializer, so the chosen button survives redraws and new
  // automations.
  const [slots] = useState(() =>
    SceneButtonModelsAndEvents.withSceneButton(device, sceneButtonDeps(context)),
  );
  // Stays null while no tab bar is mounted, as with a single button; hence the optional call in
  // `pick`.
  const tabBar = useRef<TextTabBarController | null>(null);
  // The number itself is never read. Raising it only forces a render after the slots changed in
  // place.
  const [, redraw] = useState(0);
  // Kept for as long as the home's uid is the same, so a redraw hands `useStream` the same stream
  // and not a new one.
  const stream = useMemo(() => localAutosStream(home.uid), [home.uid]);
  const autos = useStream(stream, null);
  // The slots are filled during the render, ahead of `pressRowsOf` below, so the rows show new
  // automations in the same pass. An effect would run only after the old rows were drawn.
  const filled = useMemo(() => {
    if (autos === null) return false;
    log.fine(`build.localAutosStreamBuilder() Count: ${autos.count}`);
    slots.updateWithLocalAutos(null, autos);
    return true;
  }, [autos, slots]);
  // Nothing is drawn until the stream's first value. This return has to stay below the hooks,
  // since React needs the same hooks in the same order at each render.
  if (!filled) return null;

  // The count picks both the pictures and the head of the rows: 1 gives a row and a separator, 2
  // or 3 a row and tabs, 4 the circle and tabs, 5 tabs alone.
  const count = slots.modelKeys.length;
  const area = sceneButtonAreaOf(count);
  // A tap on a picture must move three things together: the tab bar, the slots' chosen index and
  // the screen. Negative indices are the grid's blank cells and choose nothing.
  const pick = (index: number): void => {
    if (index < 0) return;
    void OrvaneVibrate.onTap();
    tabBar.current?.setCurrentIndex(index);
    slots.selectModelIndex(index);
    redraw((n) => n + 1);
  };
  return (
    <div
      className="scene-button"
      data-testid="panel-SceneButton"
      data-selected-index={slots.currentModelIndex}
    >
      {area.kind === 'row' && (
        <div className="scene-button-row">
          {area.indices.map((index) => (
            <RowPicture key={index} slots={slots} index={index} onTap={pick} />
          ))}
        </div>
      )}
      {area.kind === 'circle' && <CirclePicture slots={slots} grid={area.grid} onTap={pick} />}
      {usesTabs(count) ? (
        <CustomizedTextTabBar
          width={screenWidth()}
          height={64}
          titles={slots.tabTitles}
          initialIndex={slots.currentModelIndex}
          onController={(controller) => {
            tabBar.current = controller;
          }}
          onChanged={(index) => {
            // A change that starts in the tab bar needs no `setCurrentIndex`; only the slots and
            // the screen have to catch up.
            slots.selectModelIndex(index);
            redraw((n) => n + 1);
          }}
        />
      ) : (
        Widgets.lineSeparator()
      )}
      <div style={{ height: 7 }} />
      <div className="scene-button-presses">
        {pressRowsOf(slots).map((row) => (
          <PressRowView
            key={`${slots.currentModelKey}-${row.event}`}
            row={row}
            onTap={() =>
              void openPress(context, home, device, row).then(() => {
                // The rows are read again once `openPress` has settled, since the page was handed
                // the row's maker and may have changed it. The panel can be gone by then, hence
                // the `mounted` check.
                if (context.mounted) redraw((n) => n + 1);
              })
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Split from the body so that the body's hooks can count on a home with a uid. Without one, an
 * empty element with the same test id is drawn, and neither slots nor stream are made.
 */
export function SceneButton(props: { device: LocalDevice }): ReactNode {
  // The home the panel was made in; it is not followed later.
  const [home] = useState(() => OrvaneLocationManager.shared.currentLocation);
  if (home === null || home.uid === '') return <div data-testid="panel-SceneButton" />;
  return <SceneButtonBody device={props.device} home={home} />;
}

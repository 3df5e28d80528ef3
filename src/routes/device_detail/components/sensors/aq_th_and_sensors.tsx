/**
 * The air-quality and climate panel: the air-quality card when the device has one, the comfort display, and
 * a grid of the other readings coloured by their level. After its first frame it loads the history and, once
 * per stretch of missing data, says that the history is not yet enough.
 */
import './sensor_panels.css';

import { type ReactNode, useContext, useEffect } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { UserDefault } from '../../../../common/user_default';
import { CardWidgets } from '../../../../components/card_widgets';
import { DialogUtility } from '../../../../components/dialog_utility';
import { cssColor } from '../../../../config/theme_color';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneRouteManager } from '../../../../services/route/orvane_route_manager';
import type { PageContext } from '../../../../services/route/page_context';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { appHistoryDeps } from '../../models/sensor_history_model';
import { ThComfortRow, ThComfortStack } from '../climate/th_comfort';
import { AirQualityWidget } from './air_quality_widget';
import {
  airQualityWidgetShouldShow,
  airReadingCells,
  aqiRawValue,
  AqThAndSensorsController,
  GridViewUtility,
} from './aq_th_and_sensors_controller';

/**
 * The return type is taken from the controller's second constructor parameter, so a change to what
 * the controller needs shows up here as a type error.
 */
function appDeps(
  context: PageContext | undefined,
): ConstructorParameters<typeof AqThAndSensorsController>[1] {
  return {
    // Evaluated at each call, not when the deps are built, so it answers for the page as it is
    // when the controller asks. Without a context the page counts as not shown.
    pageShown: () =>
      context !== undefined && context.mounted && OrvaneRouteManager.shared.isCurrentRoute(context),
    history: appHistoryDeps(),
    // The flag is kept in UserDefault rather than in the controller, so a panel opened later can
    // see that the notice was already given.
    isShowAQIDataLacked: () => UserDefault.shared.isShowAQIDataLacked(),
    setShowAQIDataLacked: (show) => UserDefault.shared.setShowAQIDataLacked(show),
    // This context is the one handed in by the caller and hides the outer one of appDeps.
    showDataLackedAlert: async (context) => {
      await DialogUtility.showOneButtonAlert(context, {
        title: i18nTr('device.airSensor.dataLackedTitle'),
        message: i18nTr('device.airSensor.dataLackedContent'),
        buttonTitle: i18nTr('common.gotIt'),
      });
    },
  };
}

/**
 * Draws the readings in one of two forms: a loading text while airReadingCells gives null,
 * otherwise a grid whose columns and padding both follow from the number of cells.
 */
function SensorGrid(props: { controller: AqThAndSensorsController; device: LocalDevice }): ReactNode {
  const cells = airReadingCells(props.device, props.controller.model);
  const decoration = CardWidgets.cardBoxDecoration();
  // Null and an empty list differ: null shows the loading text, while an empty list goes on and
  // draws a grid without cells.
  if (cells === null) {
    return (
      <div className="orvane-air-grid-card" style={decoration} data-testid="air-grid">
        <span className="orvane-body-medium">{i18nTr('common.loading')}</span>
      </div>
    );
  }
  // Padding and columns must come from the same count, as they are matched: four cells give 2
  // columns with 50 px at the left, five give 3 columns with 13 px.
  const padding = GridViewUtility.padding(cells.length);
  // minmax(0, 1fr) keeps the columns equally wide and lets them shrink below the width of their
  // content, so a long reading does not push the others aside.
  return (
    <div className="orvane-air-grid-card" style={decoration} data-testid="air-grid">
      <div
        className="orvane-air-grid"
        style={{
          gridTemplateColumns: `repeat(${GridViewUtility.columns(cells.length)}, minmax(0, 1fr))`,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {cells.map((cell) => (
          <div key={cell.type} className="orvane-air-grid-cell" data-testid={`air-cell-${cell.type}`}>
            <span className="orvane-headline-large" style={{ color: cssColor(cell.color) }}>
              {cell.valueText}
            </span>
            <span className="orvane-body-medium orvane-air-grid-name">{cell.name}</span>
            <span className="orvane-body-medium orvane-air-grid-name">{cell.unit}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Owns the controller whose model the card, the comfort row and the grid share, and decides from
 * one AQI reading which layout is drawn.
 */
export function AqThAndSensors(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  // The factory closes over the device and context of the render in which it runs, whereas the
  // child components receive props.device anew on each render.
  const controller = useController(() => new AqThAndSensorsController(props.device, appDeps(context)));
  // The returned value is not needed; the call is there so that a version change in the controller
  // draws the panel again with the loaded history.
  useBloc(controller.versionBloc);
  // The history load waits for an animation frame. The cleanup cancels a frame that has not run
  // yet, so a panel removed at once, or given another controller or context, does not start the
  // old load. Without a page context an empty object is passed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.afterFirstFrame(context ?? {}));
    return () => cancelAnimationFrame(frame);
  }, [controller, context]);
  // Read once and used twice, for the decision to show the card and for the card itself, so the
  // two cannot disagree within a render.
  const aqi = aqiRawValue(props.device);
  const card = airQualityWidgetShouldShow(props.device, aqi);
  // With the card, the comfort display is the row form, which also takes the shared model; without
  // it, the stack form, which needs just the device. The card's onDataComplete can arrive after
  // many renders and ends the current stretch of missing data, so the notice may come again later.
  return (
    <div className="orvane-aq-panel" data-testid="aq-th-and-sensors">
      {card && (
        <>
          <AirQualityWidget
            model={controller.model}
            aqi={aqi}
            onDataComplete={() => controller.noteDataComplete()}
          />
          <div style={{ height: 20 }} />
        </>
      )}
      {card ? (
        <ThComfortRow device={props.device} model={controller.model} />
      ) : (
        <ThComfortStack device={props.device} />
      )}
      <div style={{ height: 20 }} />
      <SensorGrid controller={controller} device={props.device} />
      <div style={{ height: 20 }} />
    </div>
  );
}

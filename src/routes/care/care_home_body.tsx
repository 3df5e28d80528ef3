/** The care home's body: the cards that lead to a profile or a device, or one card per latest measurement. */
import { type ReactNode, useMemo } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { OrvaneButton } from '../../components/orvane_button';
import { TintedIcon } from '../../components/tinted_icon';
import { cssColor } from '../../config/theme_color';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { careHomeBody, type CareHomePart, type MeasurementCell } from './care_home_cells';
import type { CareHomeController } from './care_home_controller';

/**
 * Both callbacks get the whole cell, since it carries the detail page's props as well as the info
 * dialog's texts.
 */
export interface CellActions {
  readonly onOpen: (cell: MeasurementCell) => void;
  readonly onInfo: (cell: MeasurementCell) => void;
}

/** The measurement cards in the reply's order, then the health logo. */
export function CareHomeCards(props: { cells: readonly MeasurementCell[] } & CellActions): ReactNode {
  // The React key is the cell's type, or blood_pressure for the joint card, so the list relies on
  // at most one latest record per type.
  return (
    <>
      {props.cells.map((cell) => (
        <Cell key={cell.key} cell={cell} onOpen={props.onOpen} onInfo={props.onInfo} />
      ))}
      <CareLogo />
    </>
  );
}

/**
 * Takes translation keys for the text and the button, not finished texts, and translates them when
 * it draws.
 */
function Card(props: {
  text: string;
  button: string;
  onPressed: () => Promise<unknown>;
  testId: string;
}): ReactNode {
  // The button's handler awaits the action, so the promise handed to the button lasts until the
  // action ends, and its result is dropped.
  return (
    <div className="care-card" data-testid={props.testId}>
      <div className="care-card-text">{i18nTr(props.text)}</div>
      <OrvaneButton
        title={i18nTr(props.button)}
        width={200}
        onPressed={async () => void (await props.onPressed())}
      />
    </div>
  );
}

/**
 * Draws one entry of the list that careHomeBody chose. Creating a profile goes through the
 * controller's own method, while adding and binding call its dependencies directly.
 */
function Part(props: { part: CareHomePart; controller: CareHomeController }): ReactNode {
  const { controller } = props;
  switch (props.part) {
    case 'picture':
      return (
        <div className="care-card" data-testid="care-picture-card">
          <img className="care-picture" src={assetUrl('assets/care_info.png')} alt="" />
          <div className="care-card-title">{i18nTr('care.careInfoTitle')}</div>
          <div className="care-card-text">{i18nTr('care.careInfoSubTitle')}</div>
        </div>
      );
    case 'create':
      return (
        <Card
          text="care.createProfileTitle"
          button="care.createProfile"
          onPressed={() => controller.createProfile()}
          testId="care-create-card"
        />
      );
    case 'add':
      return (
        <Card
          text="care.addMeasurementTitle"
          button="care.addMeasurementDevice"
          onPressed={() => controller.deps.openAddDevice()}
          testId="care-add-card"
        />
      );
    // The button's key ends in a space and must keep it, because the language file holds the text
    // under that exact key.
    case 'bind':
      return (
        <Card
          text="care.bindMeasurementDeviceTitle"
          button="care.bindMeasurementDevice "
          onPressed={() => controller.deps.openBindDevices()}
          testId="care-bind-card"
        />
      );
    // Here the logo is an entry of the parts list; with measurement cards it is not in the data,
    // and CareHomeCards appends it.
    case 'logo':
      return <CareLogo />;
  }
}

/**
 * The empty alt text marks the image as decoration, so screen readers pass over it.
 */
function CareLogo(): ReactNode {
  return (
    <div className="care-logo" data-testid="care-logo">
      <img src={assetUrl('assets/svg/icon_orvane_health_logo.svg')} width={50} height={20} alt="" />
    </div>
  );
}

/**
 * Draws one measurement, or the two of blood pressure, and decides which by whether a second value
 * exists.
 */
function Cell(props: { cell: MeasurementCell } & CellActions): ReactNode {
  const { cell } = props;
  // A weight of 70 has one value and shows its number followed by the unit. A pressure of 135 over
  // 82 has two, and each number is followed by a label with the name above the unit.
  const [first, second] = cell.values;
  // A div with a button's role, because HTML does not allow the info button to sit inside another
  // button element.
  return (
    <div
      role="button"
      tabIndex={0}
      className="care-cell"
      data-testid={`care-cell-${cell.key}`}
      onClick={() => props.onOpen(cell)}
    >
      <div className="care-cell-top">
        <span className="care-cell-title">{cell.title}</span>
        {cell.tag !== null && (
          <span
            className="care-cell-tag"
            data-testid="care-cell-tag"
            data-color={cssColor(cell.tag.color)}
            style={{ color: cssColor(cell.tag.color) }}
          >
            {cell.tag.text}
          </span>
        )}
        <span className="care-cell-time">{cell.time}</span>
        <img src={assetUrl('assets/icon_arrow_right.svg')} width={15} height={15} alt="" />
      </div>
      <div className="care-cell-bottom">
        <span className="care-cell-value">{first?.text}</span>
        {second === undefined ? (
          <span className="care-cell-unit">{first?.unit}</span>
        ) : (
          <>
            <span className="care-cell-label">
              <span>{first?.name}</span>
              <span>{first?.unit}</span>
            </span>
            <span className="care-cell-value">{second.text}</span>
            <span className="care-cell-label">
              <span>{second.name}</span>
              <span>{second.unit}</span>
            </span>
          </>
        )}
      </div>
      {cell.hasInfo && (
        <button
          type="button"
          className="care-cell-info"
          aria-label={i18nTr('common.info')}
          data-testid="care-cell-info"
          onClick={(event) => {
            // The info button lies inside the card, so without this the click would also reach the
            // card's handler and open the detail page.
            event.stopPropagation();
            props.onInfo(cell);
          }}
        >
          <TintedIcon src="assets/info_center.svg" size={20} color="var(--orvane-hint)" />
        </button>
      )}
    </div>
  );
}

/** The body for the controller's streams and the current home. */
export function CareHomeBodyView(props: { controller: CareHomeController }): ReactNode {
  // The streams only trigger a new render; what to draw is worked out afresh each time from the
  // controller's state.
  const { controller } = props;
  // The returned values are dropped on purpose: bodyState is read below, and these two calls keep
  // it from going stale on screen.
  useBloc(controller.recordsBloc);
  useBloc(controller.hasProfileBloc);
  // Kept across renders, so that useStream is given the same stream each time and not a new
  // subscription per render.
  const homes = useMemo(() => OrvaneLocationManager.shared.subscribeLocationStream(), []);
  // The cards that depend on the home's devices follow its changes.
  useStream(homes, null);
  // Turns the state into one of three kinds. Without records and without a care device in the
  // home, for example, it gives the picture, add and logo parts.
  const body = careHomeBody(controller.bodyState, i18nTr);
  switch (body.kind) {
    case 'NoRecords':
      return (
        <div className="care-no-records" data-testid="care-no-records">
          {i18nTr('care.noRecordsTitle')}
        </div>
      );
    case 'Parts':
      // The parts come in display order, and no list holds the same part twice, so the name serves
      // as the key.
      return body.parts.map((part) => <Part key={part} part={part} controller={controller} />);
    case 'Cards':
      // The promises are dropped with void, so nothing here waits for the detail page or the
      // dialog to close.
      return (
        <CareHomeCards
          cells={body.cells}
          onOpen={(cell) => void controller.deps.openDetail(cell)}
          onInfo={(cell) => void controller.deps.showInfo(cell)}
        />
      );
  }
}

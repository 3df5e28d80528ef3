/**
 * `CareHome`: the current health profile's latest measurements as cards, or what leads to them (creating a
 * profile, adding or binding a measuring device). As the main page's care tab it sits in the tab frame; pushed
 * (from a health card) it stands alone. The flow is the controller's; this draws its streams.
 */
import './care_home.css';

import { type ReactNode, useEffect, useMemo } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { useStream } from '../../common/use_stream';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { OrvaneButton } from '../../components/orvane_button';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { TintedIcon } from '../../components/tinted_icon';
import { cssColor } from '../../config/theme_color';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { careHomeBody, type CareHomePart, type MeasurementCell } from './care_home_cells';
import { CareHomeController } from './care_home_controller';
import { careHomeDeps } from './care_home_wiring';

function Card(props: {
  text: string;
  button: string;
  onPressed: () => Promise<unknown>;
  testId: string;
}): ReactNode {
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
    case 'bind':
      return (
        <Card
          text="care.bindMeasurementDeviceTitle"
          button="care.bindMeasurementDevice "
          onPressed={() => controller.deps.openBindDevices()}
          testId="care-bind-card"
        />
      );
    case 'logo':
      return <CareLogo />;
  }
}

function CareLogo(): ReactNode {
  return (
    <div className="care-logo" data-testid="care-logo">
      <img src={assetUrl('assets/svg/icon_orvane_health_logo.svg')} width={50} height={20} alt="" />
    </div>
  );
}

function Cell(props: { cell: MeasurementCell; controller: CareHomeController }): ReactNode {
  const { cell, controller } = props;
  const [first, second] = cell.values;
  return (
    <div
      role="button"
      tabIndex={0}
      className="care-cell"
      data-testid={`care-cell-${cell.key}`}
      onClick={() => void controller.deps.openDetail(cell)}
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
            event.stopPropagation();
            void controller.deps.showInfo(cell);
          }}
        >
          <TintedIcon src="assets/info_center.svg" size={20} color="var(--orvane-hint)" />
        </button>
      )}
    </div>
  );
}

function Body(props: { controller: CareHomeController }): ReactNode {
  const { controller } = props;
  useBloc(controller.recordsBloc);
  useBloc(controller.hasProfileBloc);
  const homes = useMemo(() => OrvaneLocationManager.shared.subscribeLocationStream(), []);
  // The cards that depend on the home's devices follow its changes.
  useStream(homes, null);
  const body = careHomeBody(controller.bodyState, i18nTr);
  switch (body.kind) {
    case 'NoRecords':
      return (
        <div className="care-no-records" data-testid="care-no-records">
          {i18nTr('care.noRecordsTitle')}
        </div>
      );
    case 'Parts':
      return body.parts.map((part) => <Part key={part} part={part} controller={controller} />);
    case 'Cards':
      return (
        <>
          {body.cells.map((cell) => (
            <Cell key={cell.key} cell={cell} controller={controller} />
          ))}
          <CareLogo />
        </>
      );
  }
}

export const CareHome = definePage<{ isMainTab: boolean }>('CareHome', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => new CareHomeController(careHomeDeps(context)));
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.start(context);
  }, [context, controller]);
  const hasProfile = useBloc(controller.hasProfileBloc) === true;
  const settings = hasProfile ? Buttons.treeDotsButton(() => void controller.deps.openSettings()) : null;
  const avatar = (
    <button
      type="button"
      className="care-home-avatar"
      data-testid="care-avatar"
      aria-label={i18nTr('standIn.title.SwitchProfile')}
      onClick={() => void controller.switchProfile()}
    >
      <img src={assetUrl(hasProfile ? 'assets/default_user.png' : 'assets/no_profile_avatar.png')} alt="" />
    </button>
  );
  const canPop = context.navigator.routes.length > 1;
  const page = (
    <div className="care-home" data-testid="page-CareHome">
      <AppBar
        leading={
          <span className="care-home-bar-side">
            {props.isMainTab
              ? settings
              : Buttons.backOrCloseWithEvent(() => RouteUtility.pop(context), canPop)}
          </span>
        }
        title={i18nTr('care.careTitle')}
        action={
          <span className="care-home-bar-side">
            {!props.isMainTab && settings}
            {avatar}
          </span>
        }
      />
      <RefreshScrollView testId="care-home-scroll" onRefresh={() => controller.refresh()}>
        <div className="care-home-body">
          <Body controller={controller} />
        </div>
      </RefreshScrollView>
    </div>
  );
  if (!props.isMainTab) return page;
  return (
    <OrvaneMainPage
      currentPageName="CareHome"
      onAdd={() => void controller.deps.openAddDevice()}
      body={page}
    />
  );
});

/*
 * Puts the app's custom controls on one page and drives them with a simulated light instead of a
 * real device. The slider and the panel use the same light, so a level set in one shows in the
 * other once the light has accepted it. The chart asks for data through a callback, which makes up
 * a summary for the requested window and stores the converted result in state. Zoom and tooltip
 * taps are plain local state of the page.
 */
import { type ReactNode, useCallback, useState } from 'react';

import { useBloc } from '../common/use_bloc';
import { SimpleTooltip } from '../components/balloon/simple_tooltip';
import { type ChartPeriod, chartPeriodKeys } from '../components/chart/chart_period';
import { deviceEventSummaryToLineChartData, type PeriodChartData } from '../components/chart/chart_utility';
import { PeriodChart } from '../components/chart/period_chart';
import { OrvaneButton } from '../components/orvane_button';
import { OrvaneVibrate } from '../components/orvane_vibrate';
import { OrvaneSlider } from '../components/slider/orvane_slider';
import { ValuesAndSlider } from '../components/slider/values_and_slider';
import { CameraZoomSlider } from '../components/zoom/camera_zoom_slider';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { galleryDemoLight, galleryPowerSummary } from './gallery_demo_light';
import { GalleryAppBar, GallerySection } from './gallery_frame';
import { pushGalleryPage } from './gallery_routes';
import { galleryTexts as t } from './gallery_texts';

/**
 * The props are spread after the class name, but their type has no cardClassName, so a typed
 * caller cannot replace it.
 */
function Section(props: { title: string; children: ReactNode }): ReactNode {
  return <GallerySection cardClassName="gallery-controls-card" {...props} />;
}

/** The brightness slider of the demo light: each reported value shows in a line under it. */
function DemoSlider(): ReactNode {
  // The call returns the same light each time, so this does not create a new one on each render
  // and its state survives leaving the page.
  const light = galleryDemoLight();
  const brightness = useBloc(light.brightnessBloc);
  // The value under the finger during a drag; undefined means the slider follows the light. It is
  // kept apart because the light does not change until a command is accepted.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const [report, setReport] = useState('—');
  return (
    <>
      <div className="gallery-slider-frame">
        <OrvaneSlider
          testId="demo-slider"
          label={t.brightness}
          values={[dragged ?? brightness]}
          min={0}
          max={100}
          stepwiseHandler={false}
          handlersWidth={28}
          handlersHeight={28}
          handler={{}}
          trackBar={{
            inactiveDecoration: { color: 'rgba(0, 0, 0, 0.1)', borderRadius: 3 },
            activeDecoration: { color: 'var(--orvane-accent)', borderRadius: 3 },
            inactiveThickness: 6,
            activeThickness: 6,
          }}
          tooltip={{
            contentBuilder: (value) => <span className="gallery-slider-tip">{value}%</span>,
            positionOffset: { topOffset: -10 },
          }}
          hatchMark={{
            tickDensity: 0.04,
            tickLabels: [0, 25, 50, 75, 100].map((atPercent) => ({ atPercent, text: `${atPercent}` })),
            labelArea: { width: 40, height: 16 },
            labelStyle: { fontSize: 11, color: 'var(--orvane-hint)' },
          }}
          onDragStarted={(_, value) => {
            // The vibration promise is deliberately not awaited, so the report changes at once.
            void OrvaneVibrate.sliderOnDragStarted();
            setReport(`start ${value}`);
          }}
          onDragging={(_, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            // Without this the slider would be rendered with the light's old brightness during the
            // drag, since values falls back to it.
            setDragged(value);
            setReport(`drag ${value}`);
          }}
          onDragCompleted={(_, value) => {
            setReport(`end ${value}`);
            // The dragged value stays until the light answers, so the handle does not jump back
            // during the wait. An accepted 60 is already in the bloc when the promise resolves, so
            // clearing shows no move. A refused 95 leaves the bloc at 40, and clearing sends the
            // handle back to 40.
            void light.setBrightness(value).then(() => setDragged(undefined));
          }}
        />
      </div>
      <p className="orvane-body-medium gallery-hint" data-testid="demo-slider-report">
        {report}
      </p>
    </>
  );
}

/**
 * Hands the panel the light's setBrightness promise, which resolves to false on a refusal. The
 * line below shows the light's real level and its latest commands, so a refused value can be told
 * from an accepted one.
 */
function DemoPanel(): ReactNode {
  const light = galleryDemoLight();
  const brightness = useBloc(light.brightnessBloc);
  // Refused commands are listed too, so this changes with each answered command, while the
  // brightness changes only on an accepted one.
  const commands = useBloc(light.commandsBloc);
  return (
    <>
      <ValuesAndSlider
        testId="demo-panel"
        enabled
        min={0}
        max={100}
        value={brightness}
        sliderFunc={(value) => light.setBrightness(value)}
        valueFormatFunc={(value, current) => (current ? `${value}%` : `${value}`)}
      />
      <p className="orvane-body-medium gallery-hint" data-testid="demo-light-brightness">
        {`${t.lightAt} ${brightness}% · ${commands.join(', ') || '—'}`}
      </p>
    </>
  );
}

function DemoChart(): ReactNode {
  // Null until the chart first calls back; this component does not load data by itself.
  const [data, setData] = useState<PeriodChartData | null>(null);
  // Shadows the browser's global window inside this component, so the global must be reached
  // through globalThis here.
  const [window, setWindow] = useState('—');
  // The checkbox is labelled offline and so shows the opposite of this flag: ticking it disables
  // the chart.
  const [enabled, setEnabled] = useState(true);
  // With no dependencies the callback keeps one identity for the component's life, although each
  // call renders again through the two setters. This is sound because it uses nothing from the
  // render except state setters, which React keeps stable.
  const onSwitch = useCallback(
    (
      period: ChartPeriod,
      granularity: 'hour' | 'date' | 'month',
      start: Date,
      end: Date,
      initState: boolean,
    ) => {
      // The requested window is printed as it arrives, with "(first)" added when the chart marks
      // the call as its initial one.
      setWindow(
        `${period} ${granularity} ${start.toLocaleString()} – ${end.toLocaleString()}${initState ? ' (first)' : ''}`,
      );
      // The summary must be made with the same granularity and bounds the chart asked for, so that
      // the points fit the period being drawn.
      setData(
        deviceEventSummaryToLineChartData({
          summary: galleryPowerSummary(granularity, start, end),
          type: 'power',
          period,
          color: '#ff7d49',
          valueOf: (_, item) => item.avg,
        }),
      );
      // The data is computed on the spot, so there is nothing to wait for and the promise is
      // already resolved.
      return Promise.resolve();
    },
    [],
  );
  return (
    <>
      <PeriodChart
        testId="demo-chart"
        enabled={enabled}
        periodKeys={chartPeriodKeys}
        title={t.power}
        chartData={data}
        onSwitchPeriodCallback={onSwitch}
      />
      <p className="orvane-body-medium gallery-hint" data-testid="demo-chart-window">
        {window}
      </p>
      <label className="gallery-toggle">
        <input
          type="checkbox"
          checked={!enabled}
          data-testid="demo-chart-disabled"
          onChange={(event) => setEnabled(!event.target.checked)}
        />
        <span className="orvane-body-large">{t.offline}</span>
      </label>
    </>
  );
}

/** The app's own controls: slider, values panel, zoom slider, balloon tooltip and period chart. */
export const GalleryControls = definePage('GalleryControls', function GalleryControls(): ReactNode {
  const context = usePageContext();
  // Starts at the lower end of the slider's range of 1 to 5; the text beside it rounds to one
  // decimal, so 2.46 shows as 2.5×.
  const [zoom, setZoom] = useState(1);
  // The count is part of the balloon's content, so a tap on the balloon shows up in its own text.
  const [taps, setTaps] = useState(0);
  return (
    <div className="gallery-page">
      <GalleryAppBar title={t.controls} onBack={() => RouteUtility.pop(context)} />
      <main className="gallery-scroll" data-testid="controls-scroll">
        <Section title={t.slider}>
          <DemoSlider />
        </Section>
        <Section title={t.panel}>
          <DemoPanel />
        </Section>
        <Section title={t.balloon}>
          <div className="gallery-balloon-row">
            <SimpleTooltip
              testId="demo-balloon"
              anchor={<span className="gallery-balloon-anchor">{t.balloonAnchor}</span>}
              content={<span className="orvane-body-medium">{`${t.balloonText} (${taps})`}</span>}
              onTap={() => setTaps((count) => count + 1)}
            />
          </div>
          <div className="gallery-balloon-push">
            <OrvaneButton
              title={t.pushAnother}
              onPressed={() => {
                // Pushes another page from this one, so the balloon can be watched through a route
                // change. The result of the push is not used.
                void pushGalleryPage(
                  context,
                  'GalleryDetail',
                  { routeName: 'balloon', depth: 1 },
                  RouteType.push,
                );
              }}
            />
          </div>
        </Section>
        <Section title={t.zoom}>
          <div className="gallery-zoom">
            <CameraZoomSlider
              testId="demo-zoom"
              label={t.zoom}
              value={zoom}
              min={1}
              max={5}
              onChange={setZoom}
            />
            <span className="gallery-zoom-value" data-testid="demo-zoom-value">{`${zoom.toFixed(1)}×`}</span>
          </div>
        </Section>
        <Section title={t.chart}>
          <DemoChart />
        </Section>
      </main>
    </div>
  );
});

/**
 * The device page's health cards: the latest reading of a blood-pressure meter, a body-fat scale, a
 * thermometer or a pulse oximeter under a banner coloured by its level, the legends of the levels, the
 * update time, the row that opens the care home and the hint about readings that do not arrive. What they
 * show comes from `healthCardModel`, read anew at every build.
 */
import './health_cards.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../common/localization';
import { DialogUtility } from '../../../components/dialog_utility';
import { sensorUpdatedTimeText } from '../../../components/sensor_updated_time_text';
import { TintedIcon } from '../../../components/tinted_icon';
import { cssColor } from '../../../config/theme_color';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { DeviceProductSettings } from '../../../utility/device/device_product_settings';
import { SensorLevel } from '../../../utility/device/sensor_level';
import { UrlUtility } from '../../../utility/link/url_utility';
import { Routes } from '../../routes';
import { sensorUpdatedTime } from '../device_detail_function_sensor';
import {
  type BloodPressureCardModel,
  type BodyFatCardModel,
  type HealthBanner,
  type HealthCardKind,
  healthCardModel,
  type HealthReading,
  paletteColor,
  type SingleReadingCardModel,
} from '../models/health_card_model';

const white = cssColor(0xffffffff);
/**
 * For the info button on the pulse box, which has no coloured banner behind it; the button on a
 * banner uses white.
 */
const darkGrey = cssColor(0xff323232);

/** One legend row: the tinted image, the title and its explanation; the caller picks the colour. */
function legendRow(options: { color: number; title: string; content: string; image: string }): ReactNode {
  const color = cssColor(options.color);
  // The title's translation key doubles as the React key, so two rows of one legend must not share
  // a title.
  return (
    <div className="orvane-health-legend-row" key={options.title} data-testid="health-legend-row">
      <TintedIcon src={options.image} size={25} color={color} />
      <div>
        <span className="orvane-health-legend-title" style={{ color }}>
          {`${i18nTr(options.title)} `}
        </span>
        <span>{i18nTr(options.content)}</span>
      </div>
    </div>
  );
}

/** A legend that only its button closes. */
function showLegend(title: string, notes: ReactNode[]): void {
  // The notes go in as an array, which is why each helper below puts a key on its element.
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    title: i18nTr(title),
    notesAlignment: 'start',
    barrierDismissible: false,
    name: 'HealthLegend',
  });
}

/**
 * The key has to be unique within one legend, among the gaps and the other notes alike. Most
 * legends use "a" and "b" for gaps and "c" for their text.
 */
const gap = (key: string, height = 20): ReactNode => <div key={key} style={{ height }} />;
const hint = (key: string): ReactNode => (
  <div key={key} className="orvane-health-hint">
    {i18nTr(key)}
  </div>
);

/**
 * The three numbers are independent: level picks the two translation keys, colorLevel the palette
 * colour, image the mood icon. With the prefix "device.bodyTemp.level", the entry { level: 0,
 * colorLevel: 1, image: 1 } gives the title "device.bodyTemp.level0", the content
 * "device.bodyTemp.level0Content", the colour paletteColor(1) and comfort_mood1.svg.
 */
function moodRows(
  prefix: string,
  levels: readonly { level: number; colorLevel: number; image: number }[],
): ReactNode[] {
  return levels.map(({ level, colorLevel, image }) =>
    legendRow({
      color: paletteColor(colorLevel),
      title: `${prefix}${level}`,
      content: `${prefix}${level}Content`,
      image: `assets/comfort_mood${image}.svg`,
    }),
  );
}

/**
 * The cards pass these methods on as bare click callbacks, such as onInfo={HealthLegends.bmi}, so
 * they must not rely on "this".
 */
export const HealthLegends = {
  bloodPressure(): void {
    // Here one number serves as title, colour and icon, for the five levels 0 to 4.
    showLegend('device.bloodPressure.bpDialog.title', [
      gap('a'),
      <div key="c">{i18nTr('device.bloodPressure.bpDialog.dialogContent')}</div>,
      gap('b'),
      ...moodRows(
        'device.bloodPressure.level',
        [0, 1, 2, 3, 4].map((level) => ({ level, colorLevel: level, image: level })),
      ),
      hint('device.bloodPressure.bpDialog.dialogHint'),
    ]);
  },
  pulse(): void {
    // Text only, with no level rows. The message has the key "m" because "c" is taken by the
    // closing gap.
    showLegend('device.bloodPressure.pulseDialog.title', [
      gap('a'),
      <div key="m">{i18nTr('device.bloodPressure.pulseDialog.message')}</div>,
      gap('b'),
      hint('device.bloodPressure.pulseDialog.hint'),
      gap('c'),
    ]);
  },
  bmi(): void {
    // The six BMI levels do not go through moodRows: their colours and images come from
    // SensorLevel's own BMI lookups, not from the palette and the mood icons.
    showLegend('device.bmi.bmiDialog.title', [
      gap('a'),
      <div key="c">{i18nTr('device.bmi.bmiDialog.dialogContent')}</div>,
      gap('b'),
      ...[0, 1, 2, 3, 4, 5].map((level) =>
        legendRow({
          color: SensorLevel.bmiColorOfLevel(level),
          title: `device.bmi.level${level}`,
          content: `device.bmi.level${level}Content`,
          image: SensorLevel.bmiImageOfLevel(level),
        }),
      ),
      hint('device.bmi.bmiDialog.dialogHint'),
    ]);
  },
  // Titles 0 to 4 take the palette levels 1, 0, 1, 2, 3, so the rows on both sides of level 1 look
  // alike. Passing the title's number straight through, as the blood-pressure legend does, would
  // give all five rows a different palette level.
  bodyTemp(): void {
    // Each row's colour is its temperature band's, not the number in its title.
    showLegend('device.bodyTemp.infoDialog.title', [
      gap('a'),
      <div key="c">{i18nTr('device.bodyTemp.infoDialog.content')}</div>,
      gap('b'),
      ...moodRows('device.bodyTemp.level', [
        { level: 0, colorLevel: 1, image: 1 },
        { level: 1, colorLevel: 0, image: 0 },
        { level: 2, colorLevel: 1, image: 1 },
        { level: 3, colorLevel: 2, image: 2 },
        { level: 4, colorLevel: 3, image: 3 },
      ]),
      hint('device.bodyTemp.infoDialog.hint'),
    ]);
  },
  pulseOximeter(): void {
    // Level 1 has no row. The numbers are listed rather than counted from an index, so the second
    // row still gets level 2's texts, colour and icon.
    showLegend('device.pulseOximeter.infoDialog.title', [
      gap('a'),
      <div key="c">{i18nTr('device.pulseOximeter.infoDialog.content')}</div>,
      gap('b'),
      ...moodRows(
        'device.pulseOximeter.level',
        [0, 2, 3, 4].map((level) => ({ level, colorLevel: level, image: level })),
      ),
      hint('device.pulseOximeter.infoDialog.hint'),
    ]);
  },
} as const;

/** The hint about readings that do not arrive, with the link to the help on Bluetooth gateways. */
export function showNoCareStateDialog(): void {
  // The address is read from the product settings at the moment of the click. Opening it does not
  // close the dialog.
  const link = (
    <button
      key="link"
      type="button"
      className="orvane-link-button"
      onClick={() => void UrlUtility.openUrl(DeviceProductSettings.values.noCareStateHelpUrl)}
    >
      {i18nTr('device.offlineNotice.bleGateWayOffline.goToBLEGatewayUrl')}
    </button>
  );
  // The three descriptions use their translation keys as React keys; the gap and the link, in the
  // same array, need keys of their own.
  const notes: ReactNode[] = [
    ...['care.notUpdate.description0', 'care.notUpdate.description1', 'care.notUpdate.description2'].map(
      (key) => <div key={key}>{i18nTr(key)}</div>,
    ),
    gap('space', 10),
    link,
  ];
  // Unlike the legends, this passes no barrierDismissible, so the dialog's default decides whether
  // a tap outside closes it.
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    title: i18nTr('care.notUpdate.title'),
  });
}

export function ClickableBleHintText(): ReactNode {
  return (
    <button
      type="button"
      className="orvane-link-button"
      data-testid="care-hint-link"
      onClick={showNoCareStateDialog}
    >
      {i18nTr('care.notUpdate.title')}
    </button>
  );
}

function CellToCareHome(): ReactNode {
  // Read during render, because a hook cannot be called inside the click handler that needs the
  // context for Routes.push.
  const context = usePageContext();
  return (
    <button
      type="button"
      className="orvane-health-to-care"
      data-testid="cell-to-care-home"
      onClick={() => void Routes.push(context, 'CareHome', { isMainTab: false }, RouteType.fade)}
    >
      <span>{i18nTr('care.viewMeasurementChart')}</span>
      <span className="orvane-health-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The button shows an icon and no text, so the aria-label is its only name for a screen reader.
 * The caller gives the colour to suit the background.
 */
function InfoButton(props: { color: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-health-info"
      aria-label={i18nTr('common.info')}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <TintedIcon src="assets/info_center.svg" size={20} color={props.color} />
    </button>
  );
}

/**
 * The number's colour is the first one present of the color prop, the reading's own colour and
 * 0xff3c4043. The choice uses ??, so a colour of 0 counts as given. A null reading still draws
 * both spans, empty, and leaves out the test id and data-color; data-color is the reading's own
 * colour even when the prop overrides it.
 */
function Value(props: { reading: HealthReading | null; color?: number }): ReactNode {
  const { reading } = props;
  return (
    <div
      className="orvane-health-value"
      data-testid={reading === null ? undefined : `health-value-${reading.type}`}
    >
      <span
        className="orvane-health-value-number"
        style={{ color: cssColor(props.color ?? reading?.color ?? 0xff3c4043) }}
        data-color={reading === null ? undefined : cssColor(reading.color)}
      >
        {reading?.text ?? ''}
      </span>
      <span className="orvane-health-value-label">{reading?.label ?? ''}</span>
    </div>
  );
}

/**
 * The title and the subtitle are translation keys, resolved here, whereas the readings passed as
 * children carry finished text. The info button is a sibling of the banner, not inside it, yet is
 * drawn white like the banner's icon.
 */
function BannerCard(props: { banner: HealthBanner; onInfo: () => void; children: ReactNode }): ReactNode {
  const { banner } = props;
  return (
    <div className="orvane-health-box orvane-health-level-card" data-testid="health-level-card">
      <div
        className="orvane-health-banner"
        style={{ background: cssColor(banner.color) }}
        data-testid="health-banner"
        data-color={cssColor(banner.color)}
        data-image={banner.image}
      >
        <TintedIcon src={banner.image} size={40} color={white} />
        <div className="orvane-health-banner-title">{i18nTr(banner.titleKey)}</div>
        <div className="orvane-health-banner-sub">{i18nTr(banner.dependOnKey)}</div>
      </div>
      <InfoButton color={white} onTap={props.onInfo} testId="health-legend-button" />
      <div className="orvane-health-columns">{props.children}</div>
    </div>
  );
}

/**
 * Shared by the four kinds of card. A device with no update time passes undefined to
 * sensorUpdatedTimeText, so that function decides what is shown. gapAbove is the space between
 * that time and the divider; a value of 0 leaves an empty div of no height.
 */
function LowerPart(props: { device: LocalDevice; gapAbove: number }): ReactNode {
  return (
    <>
      {sensorUpdatedTimeText(null, sensorUpdatedTime(props.device)?.toDate())}
      <div style={{ height: props.gapAbove }} />
      <div className="orvane-health-divider" />
      <CellToCareHome />
      <div style={{ height: 20 }} />
      <ClickableBleHintText />
      <div style={{ height: 20 }} />
    </>
  );
}

/**
 * The two parts can be missing independently. Null levels remove the whole banner card along with
 * its legend button, while a null pulse leaves the pulse box and its info button in place and just
 * omits the number.
 */
function BloodPressure(props: { model: BloodPressureCardModel }): ReactNode {
  const { levels, pulse } = props.model;
  return (
    <>
      {levels !== null && (
        <BannerCard banner={levels.banner} onInfo={HealthLegends.bloodPressure}>
          <Value reading={levels.sbp} />
          <Value reading={levels.dbp} />
        </BannerCard>
      )}
      <div style={{ height: 10 }} />
      <div className="orvane-health-box orvane-health-pulse-box" data-testid="health-pulse-box">
        <InfoButton color={darkGrey} onTap={HealthLegends.pulse} testId="health-pulse-button" />
        {pulse !== null && <Value reading={pulse} />}
      </div>
      <div style={{ height: 10 }} />
    </>
  );
}

/**
 * Cells are keyed by reading type, so one type must not occur twice in the same grid. An empty
 * list still draws the box.
 */
function Grid(props: { cells: readonly HealthReading[]; testId: string }): ReactNode {
  return (
    <div className="orvane-health-box" data-testid={props.testId}>
      <div className="orvane-health-grid">
        {props.cells.map((cell) => (
          <Value key={cell.type} reading={cell} />
        ))}
      </div>
    </div>
  );
}

/**
 * Only the banner card depends on bmi; both grids are drawn regardless, so a scale with no BMI
 * result still shows its other cells.
 */
function BodyFat(props: { model: BodyFatCardModel }): ReactNode {
  const { bmi, levelCells, otherCells } = props.model;
  return (
    <>
      {bmi !== null && (
        <BannerCard banner={bmi.banner} onInfo={HealthLegends.bmi}>
          <Value reading={bmi.weight} />
          <Value reading={bmi.height} />
        </BannerCard>
      )}
      <div style={{ height: 10 }} />
      <Grid cells={levelCells} testId="health-level-cells" />
      <div style={{ height: 10 }} />
      <Grid cells={otherCells} testId="health-other-cells" />
      <div style={{ height: 10 }} />
    </>
  );
}

/**
 * Serves both the thermometer and the pulse oximeter. The model does not say which legend belongs
 * to it, so the caller supplies onInfo. A null card leaves just the spacer, and the update time
 * and links still follow below.
 */
function SingleReading(props: { model: SingleReadingCardModel; onInfo: () => void }): ReactNode {
  const { card } = props.model;
  return (
    <>
      {card !== null && (
        <BannerCard banner={card.banner} onInfo={props.onInfo}>
          {card.readings.map((reading) => (
            <Value key={reading.type} reading={reading} />
          ))}
        </BannerCard>
      )}
      <div style={{ height: 10 }} />
    </>
  );
}

/** The health card of the kind, the whole content of the device page's sensor area. */
export function HealthCard(props: { device: LocalDevice; kind: HealthCardKind }): ReactNode {
  // A null here removes everything, the update time and the care-home row included. That differs
  // from a model whose banner part is null, where the lower part stays.
  const card = healthCardModel(props.device, props.kind);
  if (card === null) return null;
  // ReactNode admits undefined, so a kind without a case below would not be reported at this
  // variable: the card would show an empty body above the usual lower part. Add a case whenever
  // HealthCardKind grows.
  let body: ReactNode;
  // Switching on card.kind, not on props.kind, is what lets TypeScript narrow card.model to the
  // type each body expects.
  switch (card.kind) {
    case 'BloodPressureWidget':
      body = <BloodPressure model={card.model} />;
      break;
    case 'BodyFatWidget':
      body = <BodyFat model={card.model} />;
      break;
    case 'BodyTempWidget':
      body = <SingleReading model={card.model} onInfo={HealthLegends.bodyTemp} />;
      break;
    case 'PulseOximeterWidget':
      body = <SingleReading model={card.model} onInfo={HealthLegends.pulseOximeter} />;
      break;
  }
  // The blood-pressure and body-fat cards put no space between the update time and the divider,
  // the other two put 10. Only the body-fat card gets the "no-fill" class. A new kind falls under
  // the 10 and the plain class unless it is named in these conditions.
  return (
    <div
      className={`orvane-health-card${card.kind === 'BodyFatWidget' ? ' no-fill' : ''}`}
      data-testid={card.kind}
      style={{ paddingTop: 10 }}
    >
      {body}
      <LowerPart
        device={props.device}
        gapAbove={card.kind === 'BloodPressureWidget' || card.kind === 'BodyFatWidget' ? 0 : 10}
      />
    </div>
  );
}

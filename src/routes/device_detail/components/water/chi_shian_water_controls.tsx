/**
 * The partner-brand water dispenser's whole control area: the grid of its stepping and toggle buttons, its
 * radio-dot modes, its sliders and its filters' remaining life; on a ChiShian dispenser, the explanations of
 * its filter and warm-up cycles once after the page opens.
 */
import './chi_shian_water_controls.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { DialogUtility } from '../../../../components/dialog_utility';
import { DualisticStatusOnOffButton } from '../../../../components/status_button/status_buttons';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { WaterDeviceBrand } from '../../device_detail_function_areas';
import {
  ChiShianWaterControlsModel,
  type CycleExplanation,
  kStepButtonOffImage,
  kStepButtonOnImage,
  type WaterButtonCell,
  type WaterSliderCell,
  waterToggleDefaultImage,
} from '../../models/chi_shian_water_model';
import { CustomConsecutiveButton } from '../custom/custom_button';
import { CustomMode } from '../custom/custom_mode';
import { CustomSlider } from '../custom/custom_slider';
import { ExpandableItemList } from './filter_panels';

/**
 * Each slider shares this one gradient; its colours are CSS variables, resolved where the slider
 * is drawn, so the string itself never has to be rebuilt.
 */
const trackGradient = 'linear-gradient(to right, var(--orvane-track-dark), var(--orvane-track-light))';

/**
 * Opens the dialog of one cycle. The progress is a fraction: 0.25 is reported as 0.25 on the 0 to
 * 1 scale and drawn as a bar 25% wide. A null progress leaves the bar out, whereas 0 still draws
 * an empty one, because the check is for null and not for a falsy value.
 */
function showCycleExplanation(explanation: CycleExplanation): void {
  const notes: ReactNode[] = [
    <div key="body" className="orvane-water-cycle" data-testid="water-cycle-dialog">
      <div className="orvane-water-cycle-title">{i18nTr(explanation.titleKey)}</div>
      <div className="orvane-body-medium">{i18nTr(explanation.contentKey)}</div>
      {explanation.progress === null ? null : (
        <div
          className="orvane-water-cycle-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={explanation.progress}
          data-testid="water-cycle-progress"
        >
          <div style={{ width: `${explanation.progress * 100}%` }} />
        </div>
      )}
    </div>,
  ];
  // Nothing waits for the dialog here, so the loop in the page's effect goes on to the next
  // explanation while this one is still open. The untranslated title key is the dialog's name,
  // which keeps the name the same in every language.
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    barrierDismissible: false,
    notesAlignment: 'center',
    name: explanation.titleKey,
  });
}

/** A picture that falls back to the default toggle picture when its own is missing. */
function TogglePicture(props: { src: string; fallback: string }): ReactNode {
  // Set by the first load error and kept while the picture stays mounted, so a redraw does not go
  // back to the missing file.
  const [failed, setFailed] = useState(false);
  // If the fallback fails to load as well, the handler sets the same value again and React changes
  // nothing, so there is no endless reloading.
  return <img src={failed ? props.fallback : props.src} alt="" onError={() => setFailed(true)} />;
}

/**
 * One grid cell: a control chosen by the cell's kind, above the title and subtitle that both kinds
 * share. The device is the one of the current draw, while the custom control and the toggle's
 * model key come from the model kept since the page opened.
 */
function ButtonCell(props: {
  cell: WaterButtonCell;
  device: LocalDevice;
  model: ChiShianWaterControlsModel;
  languageCode: string;
}): ReactNode {
  const { cell, device, model } = props;
  // Step cells all use the same pair of pictures; a toggle cell brings its own pair, each with the
  // default picture of the same on or off state behind it. This component stores nothing when a
  // toggle changes: the empty callback is deliberate in effect, as `isOn` is taken from the cell
  // at each draw.
  const picture =
    cell.kind === 'step' ? (
      <CustomConsecutiveButton
        device={device}
        customControl={model.model.customControl}
        modeName={cell.name}
        languageCode={props.languageCode}
        activeImage={kStepButtonOnImage}
        inactiveImage={kStepButtonOffImage}
        operating={device.isOperatingWith()}
      />
    ) : (
      <DualisticStatusOnOffButton
        device={device}
        isOn={cell.isOn}
        size={100}
        useModelKey
        modelKey={model.model.toggleModelKey}
        toggleName={cell.name}
        rippleRadius={30}
        label={cell.title}
        testId={`water-toggle-${cell.name}`}
        onImage={<TogglePicture src={cell.onImage} fallback={waterToggleDefaultImage(true)} />}
        offImage={<TogglePicture src={cell.offImage} fallback={waterToggleDefaultImage(false)} />}
        onChanged={() => undefined}
      />
    );
  // Only toggle cells carry an extra line, so the kind has to be tested before the line is read.
  return (
    <div className="orvane-water-cell" data-testid={`water-cell-${cell.name}`}>
      {picture}
      <div className="orvane-water-cell-title orvane-body-large">{cell.title}</div>
      <div className="orvane-water-cell-subtitle orvane-body-small">{cell.subtitle}</div>
      {cell.kind === 'toggle' && cell.extraLine !== null ? (
        <div className="orvane-water-cell-subtitle orvane-body-small" data-testid="water-circulation-time">
          {cell.extraLine}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Hands one slider cell on to the custom slider; the cell's name doubles as the mode name.
 */
function Slider(props: {
  slider: WaterSliderCell;
  device: LocalDevice;
  customControl: CustomControl | null;
  languageCode: string;
  enabled: boolean;
}): ReactNode {
  const { slider } = props;
  // Null labels mean a track without any marks. Otherwise the labels are copied into a new array,
  // so the slider never holds the cell's own read-only list.
  return (
    <CustomSlider
      device={props.device}
      customControl={props.customControl}
      modeName={slider.name}
      languageCode={props.languageCode}
      value={slider.value}
      min={slider.min}
      max={slider.max}
      enabled={props.enabled}
      showTitle
      showValue={slider.showValue}
      trackGradient={trackGradient}
      hatchMark={
        slider.labels === null
          ? null
          : {
              tickDensity: slider.tickDensity,
              tickLabels: [...slider.labels],
              labelArea: { width: 40, height: 16 },
              labelStyle: { fontSize: 11, color: 'var(--orvane-hint)' },
            }
      }
    />
  );
}

/**
 * The custom control, brand and language reach the model only on the first draw; a later change of
 * these props does not rebuild it, and only a new mount does. The device is different: it is
 * passed to the model again at each draw, so the shown values follow it.
 */
export function ChiShianWaterControls(props: {
  device: LocalDevice;
  brand: WaterDeviceBrand;
  customControl: CustomControl | null;
  languageCode: string;
}): ReactNode {
  const { device } = props;
  // Made once: the definitions and endpoints stay as they were when the page opened.
  const [model] = useState(() =>
    ChiShianWaterControlsModel.create(device, props.customControl, props.brand, props.languageCode),
  );
  useEffect(() => {
    // After the first frame has been drawn, and after the route change's own notices (the page left behind
    // closes the dialog shown last when it hides).
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run before the browser paints, so the dialogs are not opened here directly;
    // the timer set inside the callback is what moves them behind that first frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Both dialogs open at once, one after the other, so the warm-up one lies on top.
        for (const explanation of model.cycleExplanations(device)) showCycleExplanation(explanation);
      });
    });
    // Both steps need cancelling, since the page may close at either point. Before the frame,
    // `timer` is still undefined and clearing it does nothing; after the frame, cancelling the
    // spent frame has no effect and clearing the timer keeps the dialogs from opening over the
    // next page.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per first show: redraws never repeat the explanations.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // Computed anew at each redraw from the current device. It stands after the hooks so that the
  // early return below cannot change their order between draws.
  const view = model.draw(device, i18nTr);
  if (view === null) return null;
  // Taken from the model and not from the props, so the child controls use the same definitions as
  // the view they are drawn from.
  const customControl = model.model.customControl;
  // Names serve as React keys, so they must be unique within each of the three lists. Modes and
  // sliders follow `operating`, but the filter panel has its own enabled flag.
  return (
    <div className="orvane-water-controls" data-testid="ChiShianWaterControls" data-brand={props.brand}>
      {view.buttons.length > 0 ? (
        <div className="orvane-water-grid" data-testid="water-buttons">
          {view.buttons.map((cell) => (
            <ButtonCell
              key={cell.name}
              cell={cell}
              device={device}
              model={model}
              languageCode={props.languageCode}
            />
          ))}
        </div>
      ) : null}
      {view.radioDots.map((name) => (
        <CustomMode
          key={name}
          device={device}
          customControl={customControl}
          enabled={view.operating}
          modeName={name}
          isLight={false}
          languageCode={props.languageCode}
        />
      ))}
      {view.sliders.map((slider) => (
        <Slider
          key={slider.name}
          slider={slider}
          device={device}
          customControl={customControl}
          languageCode={props.languageCode}
          enabled={view.operating}
        />
      ))}
      <div style={{ height: 15 }} />
      {view.filters === null ? null : (
        <ExpandableItemList
          title={i18nTr('device.filterReset.title')}
          items={view.filters}
          enabled={view.filtersEnabled}
          testId="water-filters"
        />
      )}
    </div>
  );
}

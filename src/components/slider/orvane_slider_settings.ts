import { isValidElement, type ReactNode } from 'react';

/** A box's look, as CSS values; the slider only compares and draws it. */
export interface SliderDecoration {
  color?: string;
  /** A CSS gradient, drawn in place of the colour. */
  gradient?: string;
  borderRadius?: number;
  border?: string;
  boxShadow?: string;
  shape?: 'rectangle' | 'circle';
}

export interface SliderTextStyle {
  color?: string;
  fontSize?: number;
}

/** The arrow drawn in a handler that was given no child. */
export interface SliderArrowIcon {
  readonly icon: 'chevron-right' | 'chevron-left' | 'expand-more' | 'expand-less';
  readonly color: string;
}

export function isSliderArrowIcon(value: unknown): value is SliderArrowIcon {
  return typeof value === 'object' && value !== null && 'icon' in value && !isValidElement(value);
}

/** Settings records are shared with the caller: the slider writes its defaults into their unset members. */
export interface FlutterSliderHandler {
  decoration?: SliderDecoration;
  child?: ReactNode | SliderArrowIcon;
}

export interface FlutterSliderHandlerAnimation {
  /** A CSS easing. */
  curve: string;
  duration: number;
  scale: number;
}

export interface FlutterSliderTrackBar {
  inactiveDecoration?: SliderDecoration;
  activeDecoration?: SliderDecoration;
  inactiveThickness: number;
  activeThickness: number;
  inactiveDisabledColor?: string;
  activeDisabledColor?: string;
}

export interface FlutterSliderTooltipBox {
  decoration?: SliderDecoration;
}

export interface FlutterSliderTooltipPositionOffset {
  topOffset?: number;
}

export interface FlutterSliderTooltip {
  contentBuilder?: (value: number) => ReactNode;
  textStyle?: SliderTextStyle;
  box?: FlutterSliderTooltipBox;
  valuePrefix?: ReactNode;
  valueSuffix?: ReactNode;
  alwaysShown?: boolean;
  disabled?: boolean;
  positionOffset?: FlutterSliderTooltipPositionOffset;
}

export interface FlutterSliderSizedBox {
  decoration?: SliderDecoration;
  width: number;
  height: number;
}

export interface FlutterSliderHatchMarkLabel {
  atPercent: number;
  text: string;
}

export interface FlutterSliderHatchMark {
  tickDensity?: number;
  labelGap?: number;
  labelStyle?: SliderTextStyle;
  tickLabels?: FlutterSliderHatchMarkLabel[];
  minorTick?: FlutterSliderSizedBox;
  majorTick?: FlutterSliderSizedBox;
  labelArea?: FlutterSliderSizedBox;
}

export type SliderAxis = 'horizontal' | 'vertical';

/** (handler index, always 1; the handler's shown value; the shown value at the fixed end of the range) */
export type SliderCallback = (handlerIndex: number, value: number, otherValue: number) => void;

export interface OrvaneSliderSettings {
  values: readonly number[];
  min: number;
  max: number;
  step?: number;
  stepwiseHandler: boolean;
  axis?: SliderAxis;
  rtl?: boolean;
  handlersWidth: number;
  handlersHeight: number;
  touchSize?: number | null;
  handler: FlutterSliderHandler;
  handlerAnimation?: FlutterSliderHandlerAnimation;
  trackBar: FlutterSliderTrackBar;
  tooltip: FlutterSliderTooltip;
  hatchMark?: FlutterSliderHatchMark;
  onDragStarted?: SliderCallback;
  onDragging: SliderCallback;
  onDragCompleted: SliderCallback;
}

/** An approximation of the elastic-out curve (period 0.4) as CSS easing stops. */
export const elasticOutCurve =
  'linear(0, 0.57 6%, 1.18 12%, 1.36 16%, 1.27 20%, 0.97 27%, 0.9 30%, 0.95 35%, 1.03 41%, 1.01 48%, 0.99 56%, 1)';

export const defaultHandlerAnimation: FlutterSliderHandlerAnimation = {
  curve: elasticOutCurve,
  duration: 700,
  scale: 1.3,
};

export const defaultTouchSize = 15;

/** Unset track colours. */
export const inactiveTrackColor = 'var(--orvane-slider-default-inactive)';
export const activeTrackColor = 'var(--orvane-slider-default-active)';

function arrowIcon(axis: SliderAxis, rtl: boolean): SliderArrowIcon {
  const horizontal = axis === 'horizontal';
  const icon = horizontal ? (rtl ? 'chevron-left' : 'chevron-right') : rtl ? 'expand-less' : 'expand-more';
  return { icon, color: 'rgba(0, 0, 0, 0.45)' };
}

export function completeHandler(handler: FlutterSliderHandler, axis: SliderAxis, rtl: boolean): void {
  if (handler.child === undefined) handler.child = arrowIcon(axis, rtl);
  handler.decoration ??= {
    color: 'var(--orvane-on-accent)',
    shape: 'circle',
    boxShadow: '0 1px 2px 0.2px rgba(0, 0, 0, 0.26)',
  };
}

export function completeTooltip(tooltip: FlutterSliderTooltip): void {
  tooltip.textStyle ??= { color: 'rgba(0, 0, 0, 0.38)', fontSize: 12 };
  tooltip.box ??= {
    decoration: { color: 'var(--orvane-on-accent)', border: '0.5px solid var(--orvane-tooltip-border)' },
  };
  tooltip.valuePrefix ??= null;
  tooltip.valueSuffix ??= null;
  tooltip.alwaysShown ??= false;
  tooltip.disabled ??= false;
}

export interface CompleteHatchMark {
  tickDensity: number;
  labelGap: number;
  labelStyle: SliderTextStyle;
  tickLabels: FlutterSliderHatchMarkLabel[] | undefined;
  minorTick: FlutterSliderSizedBox;
  majorTick: FlutterSliderSizedBox;
  labelArea: FlutterSliderSizedBox;
}

export function completeHatchMark(mark: FlutterSliderHatchMark): CompleteHatchMark {
  mark.tickDensity ??= 1;
  mark.labelGap ??= 8;
  mark.labelStyle ??= { fontSize: 12 };
  mark.minorTick ??= { decoration: { color: 'rgba(0, 0, 0, 0.45)' }, width: 1, height: 5 };
  mark.majorTick ??= { decoration: { color: 'rgba(0, 0, 0, 0.45)' }, width: 2, height: 9 };
  mark.labelArea ??= { width: 50, height: 35 };
  return mark as CompleteHatchMark;
}

/** The kind (and key) of a view: what a description compares, never its content. */
function viewKind(view: unknown): string {
  if (view === undefined) return 'undefined';
  if (view === null) return 'null';
  if (isSliderArrowIcon(view)) return `Icon(${view.icon})`;
  if (isValidElement(view)) {
    const type: unknown = view.type;
    const name =
      typeof type === 'string'
        ? type
        : typeof type === 'function'
          ? ((type as { displayName?: string }).displayName ?? type.name)
          : 'Element';
    return view.key === null ? name : `${name}#${view.key}`;
  }
  return typeof view;
}

function decorationDescription(decoration: SliderDecoration | undefined): string {
  if (decoration === undefined) return 'null';
  const keys = Object.keys(decoration).sort() as (keyof SliderDecoration)[];
  return keys.map((key) => `${key}: ${String(decoration[key])}`).join(', ');
}

/** What a rebuild compares of the handler record. */
export function handlerDescription(handler: FlutterSliderHandler): string {
  return `FlutterSliderHandler(child: ${viewKind(handler.child)}, decoration: ${decorationDescription(handler.decoration)})`;
}

/**
 * What a rebuild compares of the tooltip record: neither the builder nor the offset counts, and every box reads
 * alike. Unset members read "undefined", so a record compared before its defaults are in never matches.
 */
export function tooltipDescription(tooltip: FlutterSliderTooltip): string {
  const style = tooltip.textStyle;
  const styleText = style === undefined ? 'undefined' : `${style.color ?? ''}/${style.fontSize ?? ''}`;
  return [
    `textStyle: ${styleText}`,
    `box: ${tooltip.box === undefined ? 'undefined' : 'FlutterSliderTooltipBox'}`,
    `prefix: ${viewKind(tooltip.valuePrefix)}`,
    `suffix: ${viewKind(tooltip.valueSuffix)}`,
    `alwaysShown: ${String(tooltip.alwaysShown)}`,
    `disabled: ${String(tooltip.disabled)}`,
  ].join(', ');
}

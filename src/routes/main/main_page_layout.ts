import { convertHeightRatio, needToShiftBottomBar, type ScreenMetrics } from '../../config/layout';

const kTabBarHeight = 56;
const kBottomShift = 20;
const kAddButtonDesignSize = 76;

export interface MainPageLayout {
  /** Space under the tabs when the phone has a gesture bar. */
  readonly bottomShift: number;
  readonly barHeight: number;
  readonly addButtonSize: number;
  /** Half of the add button stands over the bar. */
  readonly addButtonBottom: number;
}

export function mainPageLayout(metrics: ScreenMetrics): MainPageLayout {
  const bottomShift = needToShiftBottomBar(metrics) ? kBottomShift : 0;
  const barHeight = kTabBarHeight + bottomShift;
  const addButtonSize = convertHeightRatio(kAddButtonDesignSize, metrics);
  return { bottomShift, barHeight, addButtonSize, addButtonBottom: barHeight - addButtonSize / 2 };
}

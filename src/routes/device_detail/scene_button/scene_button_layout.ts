/**
 * What the scene-button panel draws, as data: the button pictures by the number of buttons, whether tabs or
 * a separator head the press rows, and one row per press kind the chosen button reports.
 */
import { localizedSrcStateByKey } from '../../../auto/auto_utility';
import type { AutoMaker } from '../../../auto/models/auto_maker';
import type {
  SceneButtonEvent,
  SceneButtonModelsAndEvents,
} from '../../../auto/scene_button_models_and_events';
import { i18nTr } from '../../../common/localization';

/** The four-button circle: button 0 at the top, 1 on the right, 2 at the bottom, 3 on the left. */
export const kFourButtonGrid: readonly (readonly number[])[] = [
  [-1, 0, -1],
  [3, -1, 1],
  [-1, 2, -1],
];

export type SceneButtonArea =
  | { readonly kind: 'row'; readonly indices: readonly number[] }
  | { readonly kind: 'circle'; readonly grid: readonly (readonly number[])[] }
  | { readonly kind: 'none' };

export function sceneButtonAreaOf(count: number): SceneButtonArea {
  if (count <= 0) return { kind: 'none' };
  if (count <= 3) return { kind: 'row', indices: Array.from({ length: count }, (_, index) => index) };
  if (count === 4) return { kind: 'circle', grid: kFourButtonGrid };
  return { kind: 'none' };
}

/** One button heads its rows with a separator; more buttons with a tab each. */
export function usesTabs(count: number): boolean {
  return count !== 1;
}

export interface PressRow {
  readonly event: SceneButtonEvent;
  readonly title: string;
  /** The automation's name, or the no-automation text. */
  readonly subtitle: string;
  readonly hasAutomation: boolean;
  /** None when the slot has no maker: such a row ignores taps. */
  readonly maker: AutoMaker | null;
  readonly divider: boolean;
}

/** The chosen button's press rows, in the fixed order of the kinds it reports. */
export function pressRowsOf(slots: SceneButtonModelsAndEvents): PressRow[] {
  const modelKey = slots.currentModelKey;
  return slots.eventsOf(modelKey).map((event) => {
    const maker = slots.getAutoMaker(modelKey, event);
    const hasAutomation = maker !== null && (maker.name ?? '') !== '';
    return {
      event,
      title: localizedSrcStateByKey(event),
      subtitle: hasAutomation ? (maker.name ?? '') : i18nTr('automation.noAutomation'),
      hasAutomation,
      maker,
      divider: event !== 'longPress',
    };
  });
}

/**
 * Whether plant sensors show two readings on their dashboard tiles, and which two: three app preferences that
 * hold for every plant sensor. A reading chosen in one group cannot be chosen in the other, so the two
 * always differ; nothing is stored before Save.
 */
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import type { FlowerReadingKey } from '../components/sensors/flowers_widget_state';

/** A reading's number is its position in the panel's order: 0 temp, 1 lux, 2 sm, 3 sec. */
export interface FlowerChoiceRow {
  readonly value: number;
  readonly key: FlowerReadingKey;
  readonly picture: string;
}

/** Each group's rows in the page's order. */
export const kFlowerChoiceRows: readonly FlowerChoiceRow[] = [
  { value: 0, key: 'temp', picture: 'assets/setting_flowers_dashboard_temp.svg' },
  { value: 2, key: 'sm', picture: 'assets/setting_flowers_dashboard_sm.svg' },
  { value: 1, key: 'lux', picture: 'assets/setting_flowers_dashboard_lux.svg' },
  { value: 3, key: 'sec', picture: 'assets/setting_flowers_dashboard_sec.svg' },
];

/** The defaults the marker shows: temperature first, soil moisture second. */
export const kDefaultFirstFlower = 0;
export const kDefaultSecondFlower = 2;

export interface FlowersDashboardChoice {
  readonly show: boolean;
  readonly first: number;
  readonly second: number;
}

export interface FlowersDashboardPrefs {
  isShowFlowersDashboard(): Promise<boolean>;
  getFirstFlowersDashboard(): Promise<number>;
  getSecondFlowersDashboard(): Promise<number>;
  setShowFlowersDashboard(show: boolean): Promise<unknown>;
  setFirstFlowersDashboard(index: number): Promise<unknown>;
  setSecondFlowersDashboard(index: number): Promise<unknown>;
}

export type FlowerGroup = 'first' | 'second';

export class SettingFlowersDashboardController {
  /** Null until the preferences are read. */
  readonly choiceBloc = new BehaviorStreamBloc<FlowersDashboardChoice | null>(null);
  private _saving = false;

  constructor(private readonly _prefs: FlowersDashboardPrefs) {}

  async read(): Promise<void> {
    const show = await this._prefs.isShowFlowersDashboard();
    const first = await this._prefs.getFirstFlowersDashboard();
    const second = await this._prefs.getSecondFlowersDashboard();
    this.choiceBloc.set({ show, first, second });
  }

  /** A row is taken when the other group has chosen its reading. */
  isEnabled(group: FlowerGroup, value: number): boolean {
    const choice = this.choiceBloc.value;
    if (choice === null) return false;
    return value !== (group === 'first' ? choice.second : choice.first);
  }

  choose(group: FlowerGroup, value: number): void {
    const choice = this.choiceBloc.value;
    if (choice === null || !this.isEnabled(group, value)) return;
    this.choiceBloc.set(group === 'first' ? { ...choice, first: value } : { ...choice, second: value });
  }

  setShow(show: boolean): void {
    const choice = this.choiceBloc.value;
    if (choice !== null) this.choiceBloc.set({ ...choice, show });
  }

  /** Stores the flag, then the first, then the second; false (nothing stored) before they are read. */
  async save(): Promise<boolean> {
    const choice = this.choiceBloc.value;
    if (choice === null || this._saving) return false;
    this._saving = true;
    try {
      await this._prefs.setShowFlowersDashboard(choice.show);
      await this._prefs.setFirstFlowersDashboard(choice.first);
      await this._prefs.setSecondFlowersDashboard(choice.second);
      return true;
    } finally {
      this._saving = false;
    }
  }

  dispose(): void {
    this.choiceBloc.dispose();
  }
}

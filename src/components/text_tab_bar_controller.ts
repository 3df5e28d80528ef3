import { Logger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';

export const tabIndicatorMs = 300;

/** One slide of the indicator: from one tab's place to another's, started at a time. */
export interface IndicatorSlide {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/**
 * The state of `CustomizedTextTabBar`: which tab is selected and where the indicator slides. A title is
 * also its tab's identity, so of two tabs with one title a tap selects the first.
 */
export class TextTabBarController {
  private readonly _log = new Logger('CustomizedTextTabBar');
  private _previousIndex = 0;
  private _currentIndex = 0;
  readonly tabSelectedBloc: BehaviorStreamBloc<string>;
  readonly slideBloc: BehaviorStreamBloc<IndicatorSlide>;

  constructor(
    readonly titles: readonly string[],
    private readonly _tabWidth: number,
    private readonly _onChanged: ((index: number) => void) | undefined,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this.tabSelectedBloc = new BehaviorStreamBloc<string>(titles[0] ?? '');
    this.slideBloc = new BehaviorStreamBloc<IndicatorSlide>({ from: 0, to: 0, startedAt: _now() });
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** After the first frame: the owner's initial tab, when it is not the first. */
  afterFirstFrame(initialIndex: number | undefined): void {
    const initial = initialIndex ?? 0;
    this._log.fine(`initState() Index: ${initial}, ${this._currentIndex}`);
    if (initial !== this._currentIndex) this.setCurrentIndex(initial);
  }

  /**
   * Selects a tab. The indicator slides from the place of the tab selected before, not from where a
   * running slide stands, so a new selection mid-slide jumps to the earlier target first.
   */
  setCurrentIndex(index: number): void {
    this._log.fine(`setCurrentIndex(${index})`);
    this._previousIndex = this._currentIndex;
    this._currentIndex = index;
    this.slideBloc.set({
      from: this._previousIndex * this._tabWidth,
      to: this._currentIndex * this._tabWidth,
      startedAt: this._now(),
    });
    this.tabSelectedBloc.set(this.titles[index] ?? '');
    this._onChanged?.(index);
  }

  /** A tap on a tab: the first tab of that title. */
  tapTitle(title: string): void {
    const index = this.titles.indexOf(title);
    if (index >= 0) this.setCurrentIndex(index);
  }

  /** Where the indicator stands at a time. */
  indicatorOffset(at: number): number {
    const { from, to, startedAt } = this.slideBloc.value;
    const progress = Math.min(1, Math.max(0, (at - startedAt) / tabIndicatorMs));
    return from + (to - from) * progress;
  }

  dispose(): void {
    this.tabSelectedBloc.dispose();
    this.slideBloc.dispose();
  }
}

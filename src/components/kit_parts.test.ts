/*
 * Checks the logic behind several components without rendering anything: tab selection and the
 * indicator's slide, bullet splitting, the merging of streams, the search text and the timeline's
 * line span. Cases call a function or drive a controller directly, then compare what it returns,
 * the current values of its streams or the calls its callback received. The tab bar takes its time
 * from a variable the test moves by hand, so slide positions come out as exact numbers.
 */
import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { bulletOf } from './bulleted_text';
import { sameTypeSnapshots } from './same_type_streams_builder';
import { SearchBarController } from './search_bar_controller';
import { TextTabBarController } from './text_tab_bar_controller';
import { timelineLineSpan, TimelineNodeLineType } from './timeline_node';

describe('text tab bar', () => {
  // The controller reads time through a closure over `now`, so at(150) moves its clock without
  // fake timers. With the 100 passed here, the tab at index n sits at offset n × 100.
  const make = (titles: string[], onChanged = vi.fn()) => {
    let now = 0;
    const controller = new TextTabBarController(titles, 100, onChanged, () => now);
    return { controller, onChanged, at: (ms: number) => (now = ms) };
  };

  it('an initial index 2 slides the indicator from the first tab to the third after the first frame', () => {
    const { controller, onChanged } = make(['A', 'B', 'C']);
    controller.afterFirstFrame(2);
    expect([controller.slideBloc.value.from, controller.slideBloc.value.to, onChanged.mock.calls]).toEqual([
      0,
      200,
      [[2]],
    ]);
    expect(controller.tabSelectedBloc.value).toBe('C');
  });

  it('no initial index, or 0, selects nothing after the first frame', () => {
    const { controller, onChanged } = make(['A', 'B']);
    controller.afterFirstFrame(undefined);
    // Both calls go to one controller, so a selection made by either would show in the single
    // check below.
    controller.afterFirstFrame(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('of two tabs with one title, a tap on the second selects the first', () => {
    const { controller, onChanged } = make(['Day', 'Week', 'Day']);
    controller.setCurrentIndex(1);
    // The title is resolved to its first match, so this tap cannot reach index 2. Selecting index
    // 1 beforehand makes the move back to 0 visible.
    controller.tapTitle('Day');
    expect([controller.currentIndex, onChanged.mock.calls.at(-1)]).toEqual([0, [0]]);
  });

  it('a selection mid-slide starts from the earlier target, not from where the indicator stood', () => {
    const { controller, at } = make(['A', 'B', 'C']);
    controller.setCurrentIndex(2);
    at(150);
    expect(controller.indicatorOffset(150)).toBe(100);
    // The first slide, 0 to 200, is halfway at 150. This second one runs from 200 to 100, so at
    // the same instant the offset jumps from 100 to 200; it is midway (150) at 300 and has arrived
    // at 450, 300 after it began.
    controller.setCurrentIndex(1);
    expect(controller.indicatorOffset(150)).toBe(200);
    expect(controller.indicatorOffset(300)).toBe(150);
    expect(controller.indicatorOffset(450)).toBe(100);
  });

  it('selecting the selected tab again emits and calls back, and the indicator stays', () => {
    const { controller, onChanged } = make(['A', 'B']);
    controller.setCurrentIndex(1);
    controller.setCurrentIndex(1);
    expect([onChanged.mock.calls, controller.slideBloc.value.from, controller.slideBloc.value.to]).toEqual([
      [[1], [1]],
      100,
      100,
    ]);
  });
});

describe('BulletedText markers', () => {
  // A numbered marker is rebuilt without its inner spaces (' 2 .  Wait' gives '2.'), while the
  // star keeps one trailing space. A star also counts in mid-text, and the words before it are
  // dropped; the digits and dot inside 'Version 1.2 is out' make no marker.
  it.each([
    ['1. Hold the button', { marker: '1.', rest: 'Hold the button' }],
    [' 2 .  Wait', { marker: '2.', rest: 'Wait' }],
    ['12.Twelve. More', { marker: '12.', rest: 'Twelve. More' }],
    ['* Keep it close', { marker: '* ', rest: 'Keep it close' }],
    ['Note * kept', { marker: '* ', rest: 'kept' }],
    ['Version 1.2 is out', null],
    ['Plain line', null],
    ['', null],
  ])('%j', (text, bullet) => {
    expect(bulletOf(text)).toEqual(bullet);
  });
});

describe('sameTypeSnapshots', () => {
  it('three streams of which the second has not delivered give three snapshots, the second without data', async () => {
    const first = new BehaviorSubject(1);
    // A plain Subject holds no value for a new subscriber, unlike the two BehaviorSubjects, so
    // this slot stays without data until next() is called.
    const second = new Subject<number>();
    const third = new BehaviorSubject(3);
    const seen: unknown[] = [];
    const subscription = sameTypeSnapshots([first, second, third]).subscribe((snapshots) =>
      seen.push(snapshots),
    );
    expect(seen.at(-1)).toEqual([{ hasData: true, data: 1 }, { hasData: false }, { hasData: true, data: 3 }]);
    second.next(2);
    first.next(10);
    expect(seen.at(-1)).toEqual([
      { hasData: true, data: 10 },
      { hasData: true, data: 2 },
      { hasData: true, data: 3 },
    ]);
    subscription.unsubscribe();
  });

  it('with no stream the builder gets an empty list at once', async () => {
    // firstValueFrom rejects if its source completes without a value, so this passes only when the
    // empty list is really emitted.
    expect(await firstValueFrom(sameTypeSnapshots([]))).toEqual([]);
  });
});

describe('search bar keyword', () => {
  it('a 33rd character is cut; a rebuild with the same keyword keeps the typed text; another keyword replaces it', () => {
    const controller = new SearchBarController('');
    expect(controller.edit('k'.repeat(33))).toBe('k'.repeat(32));
    controller.edit('lamp');
    // The keyword is compared with the one last applied (''), not with the field's text, so 'lamp'
    // survives. 'fan' differs from '' and replaces it.
    controller.updateKeyword('', { updateIfChanged: true });
    expect(controller.textBloc.value).toBe('lamp');
    controller.updateKeyword('fan', { updateIfChanged: true });
    expect([controller.textBloc.value, controller.appliedKeyword]).toEqual(['fan', 'fan']);
    expect(controller.edit('')).toBe('');
  });
});

describe('timeline line types', () => {
  // The two halves meet at the 20 passed in: the top one ends there and the bottom one starts
  // there.
  it.each([
    [TimelineNodeLineType.None, null],
    [TimelineNodeLineType.Full, { from: '0', to: '100%' }],
    [TimelineNodeLineType.TopHalf, { from: '0', to: '20' }],
    [TimelineNodeLineType.BottomHalf, { from: '20', to: '100%' }],
  ])('%s draws %j', (type, span) => {
    expect(timelineLineSpan(type, 20)).toEqual(span);
  });
});

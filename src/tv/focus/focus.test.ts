/*
 * Follows a remote key from its browser name to its effect: the mapping to a TvKey, the record
 * that decides whether an OK acts, the choice of the next node by geometry and scope, and the
 * reports of a FocusGroup. Time is under the tests' control: the press cases set a variable the
 * record reads as its clock, and the group cases run deferred callbacks by fake timers. Nodes get
 * fixed rectangles instead of drawn elements, and each directional or group case starts with a new
 * FocusManager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FocusGroup } from './focus_group';
import {
  FocusManager,
  FocusNode,
  type FocusRect,
  nearestInDirection,
  type TvKeyEvent,
  tvKeyOf,
} from './focus_node';
import { handleFocusableKey, OkPressRecord } from './ok_press';

const down = (key: TvKeyEvent['key'], repeat = false): TvKeyEvent => ({ key, type: 'down', repeat });
const up = (key: TvKeyEvent['key']): TvKeyEvent => ({ key, type: 'up', repeat: false });

describe('the OK press record', () => {
  let now = 0;
  let record: OkPressRecord;
  let acted: number;
  // The clock is set before the event is handled, so the record sees the event at exactly that
  // time.
  const press = (event: TvKeyEvent, at: number) => {
    now = at;
    handleFocusableKey(event, { onOk: () => (acted += 1) }, record);
  };
  beforeEach(() => {
    now = 10_000;
    acted = 0;
    record = new OkPressRecord(() => now);
  });

  // Each event carries its offset in ms, and the last number is how often OK must act. A second
  // press 250 ms after the previous key-up is swallowed, one after 900 ms acts again, and another
  // key in between lets OK act at once. A late key-up or a repeat adds nothing, however long the
  // key was held.
  it.each<[string, [TvKeyEvent, number][], number]>([
    [
      'one press, a key-down and a key-up',
      [
        [down('ok'), 0],
        [up('ok'), 80],
      ],
      1,
    ],
    [
      'three presses 300 ms apart',
      [
        [down('ok'), 0],
        [up('ok'), 50],
        [down('ok'), 300],
        [up('ok'), 350],
        [down('ok'), 600],
        [up('ok'), 650],
      ],
      1,
    ],
    [
      'a press 900 ms after the last key event',
      [
        [down('ok'), 0],
        [up('ok'), 50],
        [down('ok'), 950],
        [up('ok'), 990],
      ],
      2,
    ],
    [
      'OK, Down, OK within 800 ms',
      [
        [down('ok'), 0],
        [up('ok'), 40],
        [down('down'), 100],
        [up('down'), 140],
        [down('ok'), 200],
      ],
      2,
    ],
    [
      'an OK held 900 ms without repeats',
      [
        [down('ok'), 0],
        [up('ok'), 900],
      ],
      1,
    ],
    [
      'an OK held with repeats',
      [
        [down('ok'), 0],
        [down('ok', true), 500],
        [down('ok', true), 1400],
        [up('ok'), 1500],
      ],
      1,
    ],
  ])('%s', (_, events, expected) => {
    for (const [event, at] of events) press(event, 10_000 + at);
    expect(acted).toBe(expected);
  });

  it('an element whose key handler takes OK does not run its OK action', () => {
    let ok = 0;
    const handled = handleFocusableKey(down('ok'), { onKey: () => true, onOk: () => (ok += 1) }, record);
    expect([handled, ok]).toEqual([true, 0]);
  });

  // One record serves both elements. The key-down has acted on the first, so its key-up 60 ms
  // later must not count as a press on the second.
  it('a key-up after the action moved the focus does not act on the next element', () => {
    press(down('ok'), 10_000);
    let second = 0;
    now = 10_060;
    handleFocusableKey(up('ok'), { onOk: () => (second += 1) }, record);
    expect([acted, second]).toEqual([1, 0]);
  });
});

describe('the remote keys', () => {
  // The key name is looked up first; the code matters only for NumpadEnter, which is why an
  // unidentified key can still be OK. Null leaves the key to others, as with Tab.
  it.each([
    ['ArrowUp', '', 'up'],
    ['Enter', '', 'ok'],
    ['Select', '', 'ok'],
    ['Unidentified', 'NumpadEnter', 'ok'],
    ['Escape', '', 'back'],
    ['Backspace', '', 'back'],
    ['GoBack', '', 'back'],
    ['a', 'KeyA', null],
    ['Tab', 'Tab', null],
  ])('%s (%s) is %s', (key, code, expected) => {
    expect(tvKeyOf(key, code)).toBe(expected);
  });
});

/**
 * Takes a corner and a size; the default 100 by 40 puts the centre 50 right of and 20 below the
 * corner.
 */
const rect = (left: number, top: number, width = 100, height = 40): FocusRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * The node joins the scope that is on top at the time of the call, so a node meant for a dialog
 * must be placed after pushScope.
 */
function placed(manager: FocusManager, label: string, at: FocusRect): FocusNode {
  const node = new FocusNode(label, manager);
  node.rect = () => at;
  manager.attach(node);
  return node;
}

describe('directional focus', () => {
  let manager: FocusManager;
  beforeEach(() => {
    manager = new FocusManager();
  });

  it('goes to the nearest node in the direction, preferring the same row', () => {
    const a = placed(manager, 'a', rect(0, 0));
    const b = placed(manager, 'b', rect(300, 0));
    placed(manager, 'c', rect(120, 200));
    const d = placed(manager, 'd', rect(0, 100));
    a.requestFocus();
    // c has the smaller gap, 20 against 200 for b, but lies outside the row of a, and a node
    // sharing the row wins whatever the scores.
    manager.move('right');
    expect(manager.primary).toBe(b);
    manager.move('left');
    expect(manager.primary).toBe(a);
    // d shares the column of a with a gap of 60; b has its centre at the same height as a and so
    // does not lie below it.
    manager.move('down');
    expect(manager.primary).toBe(d);
    // The centre of a is exactly above that of d, so it is not to the left, and b and c lie to the
    // right. A failed move leaves the focus where it was.
    expect(manager.move('left')).toBe(false);
    expect(manager.primary).toBe(d);
  });

  it('passes over a disabled or skipped node, which cannot be focused by request either', () => {
    const a = placed(manager, 'a', rect(0, 0));
    const b = placed(manager, 'b', rect(120, 0));
    const c = placed(manager, 'c', rect(240, 0));
    b.canRequestFocus = false;
    // Skipping alone would still allow a request; it is canRequestFocus that makes requestFocus
    // refuse below.
    b.skipTraversal = true;
    a.requestFocus();
    manager.move('right');
    expect(manager.primary).toBe(c);
    expect(b.requestFocus()).toBe(false);
  });

  it('keeps the focus inside a dialog, then gives it back', () => {
    const page = placed(manager, 'page', rect(0, 0));
    page.requestFocus();
    const scope = manager.pushScope('dialog');
    const button = placed(manager, 'button', rect(500, 300));
    // The page node is still attached, but its scope is no longer the top one.
    expect(page.requestFocus()).toBe(false);
    expect(manager.autofocus(button)).toBe(true);
    // Only the dialog's nodes are candidates and the button is the sole one, so there is nowhere
    // to go.
    expect(manager.move('left')).toBe(false);
    manager.popScope(scope);
    expect(manager.primary).toBe(page);
  });

  it('of several autofocus nodes the first one wins', () => {
    const first = placed(manager, 'first', rect(0, 0));
    const second = placed(manager, 'second', rect(120, 0));
    manager.autofocus(first);
    // Refused because the focus is already on a node of the same scope.
    manager.autofocus(second);
    expect(manager.primary).toBe(first);
  });

  // Neither node overlaps the row from 0 to 40, so the gap plus twice the offset decides: near
  // scores 50 + 120 = 170, far 400 + 120 = 520. The nearer one is listed last, so list order
  // cannot explain the result.
  it('a node in no row of the focused one is found by its offset', () => {
    const from = rect(0, 0);
    const near = new FocusNode('near');
    const far = new FocusNode('far');
    expect(
      nearestInDirection(from, 'right', [
        { rect: rect(500, 60), node: far },
        { rect: rect(150, 60), node: near },
      ]),
    ).toBe(near);
  });
});

describe('FocusGroup', () => {
  let manager: FocusManager;
  let calls: string[];
  let group: FocusGroup;
  beforeEach(() => {
    // The group defers its callbacks with setTimeout, so calls stays empty until a case runs the
    // timers.
    vi.useFakeTimers();
    manager = new FocusManager();
    calls = [];
    group = new FocusGroup(
      {
        onFocusGroup: (has, name) => calls.push(`group ${has} ${name}`),
        onFocusChangeInsideGroup: (from, to) => calls.push(`inside ${from}>${to}`),
      },
      manager,
    );
  });
  afterEach(() => vi.useRealTimers());

  const place = (name: string, at: FocusRect) => {
    const node = group.node(name);
    node.rect = () => at;
    manager.attach(node);
    return node;
  };

  it('reports one change per move inside, and false then true when the focus leaves and comes back', () => {
    const a = place('a', rect(0, 0));
    const b = place('b', rect(0, 100));
    const outside = placed(manager, 'content', rect(300, 0));
    a.requestFocus();
    // The timers run after each move because a callback reads the group's state when it runs, not
    // when it was scheduled.
    vi.runAllTimers();
    b.requestFocus();
    vi.runAllTimers();
    outside.requestFocus();
    vi.runAllTimers();
    b.requestFocus();
    vi.runAllTimers();
    // The move from a to b notifies both nodes but gives one entry, and leaving names the node
    // that lost the focus, b.
    expect(calls).toEqual(['group true a', 'inside a>b', 'group false b', 'group true b']);
  });

  // First means first created: a comes back as soon as it is enabled again, though b was the last
  // one kept.
  it('keeps one node, or none; the first focusable node follows', () => {
    place('a', rect(0, 0));
    place('b', rect(0, 100));
    group.disableAllNodes('b');
    expect(group.nameOfNode(group.firstFocusableNode())).toBe('b');
    group.disableAllNodes('');
    expect(group.firstFocusableNode()).toBeNull();
    group.enableAllNodes();
    expect(group.nameOfNode(group.firstFocusableNode())).toBe('a');
  });

  it('names no node of another group', () => {
    expect(group.nameOfNode(new FocusNode('stranger', manager))).toBe('');
    expect(group.nameOfNode(null)).toBe('');
    expect(group.node('a')).toBe(group.node('a'));
  });
});

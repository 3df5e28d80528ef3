// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { memo, Profiler, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { VirtualGrid } from './virtual_grid';

/**
 * The scroller's view: 800 px high, rows of 100 px, so eight rows in the view and four beyond each edge. With a
 * budget of 24 ms and rows of 10 ms, a step draws two new rows.
 */
const VIEW = 800;
const ROW = 100;
const items = Array.from({ length: 200 }, (_, index) => `item-${index}`);

const sizes = ['clientHeight', 'clientWidth', 'scrollTop', 'getBoundingClientRect'] as const;
const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(Element.prototype, name));
/** The scroller's offset, which the page here does not keep. */
const offsets = new WeakMap<Element, number>();
/** Where an element of class "grid" starts in its scroller's content: below what is above it. */
let gridTop = 0;
/**
 * The page as the last frame laid it out. A read of the layout once the page has changed since would make the
 * browser lay it out there and then: such reads are noted.
 */
let laidOut: string | null = null;
let forcedReads: string[] = [];
function read(what: string): void {
  if (document.body.innerHTML !== laidOut) forcedReads.push(what);
}
/** The observers, reporting a change of size in the next frame, as a browser's do; none while `unlaid`. */
const observers = new Set<{ report: () => void }>();
/** While set, no frame lays the grid out (its page not shown yet): the observers report nothing. */
let unlaid = false;
function resized(): void {
  observers.forEach((observer) => observer.report());
}
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      read('scrollTop');
      return offsets.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      offsets.set(this, value);
    },
  });
  for (const name of ['clientHeight', 'clientWidth'] as const)
    Object.defineProperty(Element.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        read(name);
        if (this.dataset['scroller'] === undefined) return 0;
        return name === 'clientHeight' ? VIEW : 400;
      },
    });
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: Element) {
      read('getBoundingClientRect');
      const scroller = this.closest('[data-scroller]');
      const top = this.classList.contains('grid') && scroller !== null ? gridTop - scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 400, width: 400, height: 0, x: 0, y: top };
    },
  });
  // As a browser's: a target observed is first reported once the next frame has laid it out.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private frames = new Set<number>();
      constructor(private readonly callback: () => void) {}
      report = (): void => {
        if (unlaid) return;
        const frame = requestAnimationFrame(() => {
          this.frames.delete(frame);
          laidOut = document.body.innerHTML;
          this.callback();
        });
        this.frames.add(frame);
      };
      observe = (): void => {
        observers.add(this);
        this.report();
      };
      unobserve = (): void => undefined;
      disconnect = (): void => {
        observers.delete(this);
        this.frames.forEach((frame) => cancelAnimationFrame(frame));
        this.frames.clear();
      };
    },
  );
});
afterAll(() => {
  sizes.forEach((name, at) => {
    const descriptor = saved[at];
    if (descriptor !== undefined) Object.defineProperty(Element.prototype, name, descriptor);
  });
  vi.unstubAllGlobals();
});
/** The page's clock: drawing an entry takes `entryMs`, nothing else takes time, so a row of two costs 10 ms. */
let clock = 0;
let entryMs = 5;
/** The entries drawn since the grid was made. */
let drawnItems = new Set<number>();
/** Where the next frame began, when it began before its first callback: a scroll's frame, rendering first. */
let frameBegan: number | null = null;
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // A frame's time stamp is the page's clock when the frame began: when its first callback ran, unless told.
  const frameStarts = new Map<number, number>();
  const fakeFrame = window.requestAnimationFrame.bind(window);
  frameBegan = null;
  window.requestAnimationFrame = (callback) =>
    fakeFrame((time) => {
      if (!frameStarts.has(time)) {
        frameStarts.set(time, frameBegan ?? clock);
        frameBegan = null;
      }
      callback(frameStarts.get(time) ?? clock);
    });
  // Each frame lays the page out.
  laidOut = null;
  forcedReads = [];
  gridTop = 0;
  const layout = (): void => {
    laidOut = document.body.innerHTML;
    requestAnimationFrame(layout);
  };
  requestAnimationFrame(layout);
  drawnItems = new Set();
  entryMs = 5;
  unlaid = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An entry of the grid, drawn again only when it changes, as the app's tiles are. */
const Entry = memo(function Entry(props: { item: string; index: number }): ReactNode {
  clock += entryMs;
  drawnItems.add(props.index);
  return <span>{props.item}</span>;
});

/** The indexes of the rows on the page, in order. */
function rowsOf(container: HTMLElement): number[] {
  return [...container.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));
}

function grid(
  initialOffset?: number,
  placeholderClassName?: string,
): { scroller: HTMLElement; rows: () => number[]; redraw: () => void; container: HTMLElement } {
  const view = (): ReactNode => (
    <div data-testid="scroller" data-scroller="" style={{ overflowY: 'auto' }}>
      <VirtualGrid
        initialOffset={initialOffset}
        placeholderClassName={placeholderClassName}
        items={items}
        columns={2}
        itemKey={(item) => item}
        renderItem={(item, index) => <Entry item={item} index={index} />}
        estimateRowHeight={() => ROW}
        fixedRowHeight
        fillBudgetMs={24}
      />
    </div>
  );
  const { getByTestId, container, rerender } = render(view());
  const rows = () => rowsOf(container);
  return { scroller: getByTestId('scroller'), rows, redraw: () => rerender(view()), container };
}

/** The grid of plain entries, drawn without a budget. */
function plainGrid(className?: string): { container: HTMLElement; rows: () => number[] } {
  const { container } = render(
    <div data-scroller="" style={{ overflowY: 'auto' }}>
      <VirtualGrid
        className={className}
        items={items}
        columns={2}
        itemKey={(item) => item}
        renderItem={(item) => <span>{item}</span>}
        estimateRowHeight={() => ROW}
        fixedRowHeight
      />
    </div>,
  );
  return { container, rows: () => rowsOf(container) };
}

/** One frame, then the step after it. */
async function nextStep(): Promise<void> {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
    vi.advanceTimersByTime(1);
  });
}

/** The rows each step added, until none is added. */
async function stepsUntilDrawn(rows: () => number[]): Promise<number[][]> {
  const added: number[][] = [];
  for (let step = 0; step < 40; step++) {
    const before = new Set(rows());
    await nextStep();
    const fresh = rows().filter((row) => !before.has(row));
    if (fresh.length === 0) break;
    added.push(fresh);
  }
  return added;
}

async function scrollTo(scroller: HTMLElement, top: number, event = true): Promise<void> {
  await act(async () => {
    scroller.scrollTop = top;
    if (event) scroller.dispatchEvent(new Event('scroll'));
    await Promise.resolve();
  });
}

/** Whether any entry of rows `from`..`to` was ever drawn. */
function everDrawn(from: number, to: number): boolean {
  return [...drawnItems].some((index) => index >= from * 2 && index < (to + 1) * 2);
}

describe('VirtualGrid with a budget', () => {
  // The first grid of the page: the tests after it find the cost of a row known.
  it('draws the rows of its view below the offset it is given in its first commit while no row has been costed, and those beyond after', async () => {
    // The page's view is 768 px high, taken to hold 300 px above the grid; the grid is then placed at the top.
    const { rows } = grid(300);
    expect(rows()).toEqual([0, 1, 2, 3, 4]);
    expect(await stepsUntilDrawn(rows)).toEqual([[5, 6], [7, 8], [9, 10], [11]]);
  });

  it('fills a new view two rows a step, the rows in the view before those beyond it', async () => {
    const { rows } = grid();
    const first = rows();
    expect(first.length).toBeLessThanOrEqual(2);
    const added = await stepsUntilDrawn(rows);
    expect(added.every((step) => step.length <= 2)).toBe(true);
    const order = [...first, ...added.flat()];
    // Rows 0..7 are in the view, 8..11 below it.
    expect(order.slice(0, 8).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('adds no rows until a frame has placed the grid in its scroller: the rows due before are a guess', async () => {
    unlaid = true;
    const { rows, redraw } = grid();
    const first = rows();
    for (let step = 0; step < 4; step++) await nextStep();
    await act(async () => {
      redraw();
      await Promise.resolve();
    });
    expect(rows()).toEqual(first);
    unlaid = false;
    act(() => resized());
    await stepsUntilDrawn(rows);
    expect(rows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('draws no more rows between two frames than one step does, whichever render draws them', async () => {
    const { rows, redraw } = grid();
    await nextStep();
    await nextStep();
    const before = rows().length;
    await nextStep();
    expect(rows().length).toBe(before + 2);
    // Drawn again by its owner after the step, before the next frame: that frame lays out the step's rows.
    await act(async () => {
      redraw();
      await Promise.resolve();
    });
    expect(rows().length).toBe(before + 2);
    await nextStep();
    expect(rows().length).toBe(before + 4);
  });

  it('draws two rows of a long scroll in its own commit, those at the view, the rest after frames, and skips the rows it passed by', async () => {
    const { scroller, rows } = grid();
    await stepsUntilDrawn(rows);
    await scrollTo(scroller, 30 * ROW);
    // The rows of the old place are gone; two new rows, at the top of the view.
    expect(rows()).toEqual([30, 31]);
    const added = await stepsUntilDrawn(rows);
    expect(added.every((step) => step.length <= 2)).toBe(true);
    // The view (30..37) and four rows beyond each edge; the rows between were never drawn.
    expect(rows()).toEqual(Array.from({ length: 16 }, (_, at) => 26 + at));
    expect(everDrawn(12, 25)).toBe(false);
  });

  it('shows the rows of the view a scroll could not afford yet as placeholders in their places until they are drawn, and only when asked', async () => {
    /** The rows the placeholders stand in for, from their places; the elements themselves. */
    const placeholders = (container: HTMLElement) => {
      const elements = [...container.querySelectorAll<HTMLElement>('.virtual-grid-placeholder')];
      const rows = elements.map(
        (element) => Number(/translateY\((\d+)px\)/.exec(element.style.transform)?.[1]) / ROW,
      );
      return { elements, rows };
    };
    const asked = grid(undefined, 'gap');
    await stepsUntilDrawn(asked.rows);
    await scrollTo(asked.scroller, 30 * ROW);
    expect(asked.rows()).toEqual([30, 31]);
    const first = placeholders(asked.container);
    // The rest of the view (30..37), not the rows beyond it; never taken for rows.
    expect(first.rows).toEqual([32, 33, 34, 35, 36, 37]);
    expect(first.elements.every((element) => element.classList.contains('gap'))).toBe(true);
    expect(first.elements.some((element) => element.matches('[data-index], .virtual-grid-row'))).toBe(false);
    // A scroll further on moves the same elements to the rows it holds back.
    await scrollTo(asked.scroller, 60 * ROW);
    const moved = placeholders(asked.container);
    expect(moved.rows).toEqual([62, 63, 64, 65, 66, 67]);
    expect(moved.elements).toEqual(first.elements);
    await stepsUntilDrawn(asked.rows);
    expect(placeholders(asked.container).elements).toEqual([]);
    cleanup();
    const plain = grid();
    await stepsUntilDrawn(plain.rows);
    await scrollTo(plain.scroller, 30 * ROW);
    expect(plain.rows()).toEqual([30, 31]);
    expect(placeholders(plain.container).elements).toEqual([]);
  });

  it('keeps the rows on the page that stay due and adds those a short scroll brings in', async () => {
    const { scroller, rows } = grid();
    await stepsUntilDrawn(rows);
    await scrollTo(scroller, ROW);
    expect(rows()).toEqual(Array.from({ length: 13 }, (_, at) => at));
  });

  it('adds no rows after a frame while a scroll is still to be reported', async () => {
    const { scroller, rows } = grid();
    await stepsUntilDrawn(rows);
    await scrollTo(scroller, 30 * ROW);
    await scrollTo(scroller, 60 * ROW, false);
    await nextStep();
    await nextStep();
    expect(rows()).toEqual([30, 31]);
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await Promise.resolve();
    });
    // The scroll to 30 drew two rows of 10 ms in a frame of 20: a frame affords a third.
    expect(rows()).toEqual([60, 61, 62]);
    expect(everDrawn(32, 55)).toBe(false);
  });

  /** Scrolls to each row in turn, with entries taking `entryMs` as given, and answers the rows each drew. */
  async function scrollFrames(
    scroller: HTMLElement,
    frames: readonly { row: number; entryMs: number }[],
  ): Promise<number[]> {
    const drawn: number[] = [];
    for (const frame of frames) {
      entryMs = frame.entryMs;
      const before = new Set(rowsOf(scroller));
      await scrollTo(scroller, frame.row * ROW);
      drawn.push(rowsOf(scroller).filter((row) => !before.has(row)).length);
      await nextStep();
    }
    return drawn;
  }
  const rowsOf = (scroller: HTMLElement): number[] =>
    [...scroller.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));

  it('learns the rows the frame of a scroll affords: one more while another fits, one fewer once it is over', async () => {
    const { scroller, rows } = grid();
    await stepsUntilDrawn(rows);
    // Frames may take 30 ms. Two rows of 10 ms took 20: a third fits; three took 30: a fourth does not.
    await scrollTo(scroller, 20 * ROW);
    expect(rows()).toEqual([20, 21]);
    await nextStep();
    await scrollTo(scroller, 40 * ROW);
    expect(rows()).toEqual([40, 41, 42]);
    await nextStep();
    // Rows of 40 ms: three take a frame of 120 ms. One such frame may be a pause of the page's own: the next
    // scroll draws three again; the second in a row draws two next time.
    entryMs = 20;
    await scrollTo(scroller, 60 * ROW);
    expect(rows()).toEqual([60, 61, 62]);
    await nextStep();
    await scrollTo(scroller, 80 * ROW);
    expect(rows()).toEqual([80, 81, 82]);
    await nextStep();
    await scrollTo(scroller, 30 * ROW);
    expect(rows()).toEqual([30, 31]);
    await nextStep();
    // Two rows took 80 ms, over the frame, yet a frame draws no fewer: one row would fall behind a fling.
    await scrollTo(scroller, 50 * ROW);
    expect(rows()).toEqual([50, 51]);
    await nextStep();
    await scrollTo(scroller, 70 * ROW);
    expect(rows()).toEqual([70, 71]);
  });

  it("counts a scroll's frame from its start: what the frame does before the scroll's render is in it", async () => {
    // A browser renders a scroll's rows inside the frame, after the frame's own work (the check of what is
    // under a pointer): here 15 ms, so two rows of 10 ms make a frame of 35 ms, over the 30 it may take.
    const { scroller, rows } = grid();
    await stepsUntilDrawn(rows);
    const drawn: number[] = [];
    for (const row of [20, 40, 60, 80]) {
      await act(async () => {
        frameBegan = clock;
        clock += 15;
        scroller.scrollTop = row * ROW;
        scroller.dispatchEvent(new Event('scroll'));
        await Promise.resolve();
      });
      drawn.push(rows().filter((index) => index >= row).length);
      await nextStep();
    }
    // Timed from the render alone, two rows took 20 ms and the next scrolls drew three.
    expect(drawn).toEqual([2, 2, 2, 2]);
  });

  it.each([
    { slow: 'a slow frame now and then', frames: [5, 20, 5, 20, 5, 20, 5], rows: [2, 3, 3, 3, 3, 3, 3] },
    { slow: 'slow frames in a row', frames: [5, 20, 20, 20, 5], rows: [2, 3, 3, 2, 2] },
  ])('keeps the rows of a scroll through $slow unless two in a row are over', async ({ frames, rows }) => {
    const { scroller, rows: onPage } = grid();
    await stepsUntilDrawn(onPage);
    // Each scroll well past the last one's rows, so that every row it is due is new.
    const drawn = await scrollFrames(
      scroller,
      frames.map((ms, at) => ({ row: 13 * (at + 1), entryMs: ms })),
    );
    expect(drawn).toEqual(rows);
  });

  it('makes the keys of the rows it draws only, not of every row of a long list', () => {
    const long = Array.from({ length: 4_000 }, (_, index) => `item-${index}`);
    const keyed: string[] = [];
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }}>
        <VirtualGrid
          items={long}
          columns={2}
          itemKey={(item) => {
            keyed.push(item);
            return item;
          }}
          renderItem={(item) => <span>{item}</span>}
          estimateRowHeight={() => ROW}
          fixedRowHeight
        />
      </div>,
    );
    // Twelve rows drawn: a row's key, and the key of each of its two entries.
    expect(new Set(keyed).size).toBe(24);
    expect(keyed.length).toBeLessThanOrEqual(36);
  });

  it('draws every row due at once without a budget', () => {
    const { container } = plainGrid();
    expect(container.querySelectorAll('[data-index]')).toHaveLength(12);
  });
});

describe('VirtualGrid rows', () => {
  /** The entries drawn, in order, each reported by its own profiler as it is rendered. */
  let rendered: string[] = [];
  const draw = (item: string): ReactNode => (
    <Profiler id={item} onRender={(id) => rendered.push(id)}>
      <span>{item}</span>
    </Profiler>
  );
  const keyOf = (item: string): string => item;
  function view(list: readonly string[], renderItem: (item: string) => ReactNode): ReactNode {
    return (
      <div data-testid="scroller" data-scroller="" style={{ overflowY: 'auto' }}>
        <VirtualGrid
          items={list}
          columns={2}
          itemKey={keyOf}
          renderItem={renderItem}
          estimateRowHeight={() => ROW}
          fixedRowHeight
        />
      </div>
    );
  }
  beforeEach(() => {
    rendered = [];
  });

  it('draws only the new row of a scroll, not the rows it keeps', async () => {
    const { getByTestId } = render(view(items, draw));
    expect(rendered).toHaveLength(24);
    // The frame that lays the grid out gives it its place in the scroller.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await Promise.resolve();
    });
    rendered = [];
    await scrollTo(getByTestId('scroller'), ROW);
    expect(rendered).toEqual(['item-24', 'item-25']);
  });

  it('draws every row again for a new way of drawing an entry or a new list', () => {
    const { rerender } = render(view(items, draw));
    rendered = [];
    rerender(view(items, (item) => draw(item)));
    expect(rendered).toHaveLength(24);
    rendered = [];
    rerender(view([...items], draw));
    expect(rendered).toHaveLength(24);
    rendered = [];
    rerender(view(items, draw));
    expect(rendered).toHaveLength(24);
    rendered = [];
    // The same list drawn the same way: nothing to draw again.
    rerender(view(items, draw));
    expect(rendered).toEqual([]);
  });
});

describe('VirtualGrid in its scroller', () => {
  it('reads the layout only while a frame has the page laid out, never in a commit of its rows', async () => {
    const { rows } = grid();
    await stepsUntilDrawn(rows);
    expect(rows()).toEqual(Array.from({ length: 12 }, (_, at) => at));
    expect(forcedReads).toEqual([]);
  });

  it('draws the rows of the view below what is above the grid, as that grows', async () => {
    gridTop = 3 * ROW;
    const { rows } = plainGrid('grid');
    const frame = async (): Promise<void> => {
      await act(async () => {
        vi.advanceTimersToNextFrame();
        await Promise.resolve();
      });
    };
    await frame();
    // Five rows of the view below the 300 px above, and four beyond its lower edge.
    expect(rows()).toEqual(Array.from({ length: 9 }, (_, at) => at));
    gridTop = 5 * ROW;
    resized();
    await frame();
    expect(rows()).toEqual(Array.from({ length: 7 }, (_, at) => at));
  });
});

// Last: the cost of a row the grid learns here stays with it for the grids after.
describe('VirtualGrid under a pointer', () => {
  it('counts the layout a frame does at its start, before the animation callbacks, in the steps it sizes', async () => {
    // The browser checks what is under the pointer first thing in a frame, laying out the new rows there:
    // 20 ms a row, before any animation callback. A row drawn costs 10 ms, so a step of 24 ms has room
    // for two rows by their drawing alone, and for one once their layout counts.
    const seen = new Set<string>();
    const hover = (): void => {
      const rows = [...document.querySelectorAll('[data-index]')].map((row) =>
        row.getAttribute('data-index'),
      );
      clock += 20 * rows.filter((row) => row !== null && !seen.has(row)).length;
      rows.forEach((row) => row !== null && seen.add(row));
    };
    const { rows } = grid();
    const everyFrame = (): void => {
      hover();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    const added = await stepsUntilDrawn(rows);
    expect(rows()).toEqual(Array.from({ length: 12 }, (_, at) => at));
    // The first step may come before a frame under the pointer has been timed; each one after draws one row.
    expect(added.slice(1).every((step) => step.length === 1)).toBe(true);
  });
});

describe('VirtualGrid handing its rows on', () => {
  /** Rows 0..11 drawn; a scroll to row 10 takes rows 0..5 off the view's margins and brings 12..21 in. */
  const handing = (list: readonly string[]): ReactNode => (
    <div data-testid="scroller" data-scroller="" style={{ overflowY: 'auto' }}>
      <VirtualGrid
        testId="grid"
        items={list}
        columns={2}
        itemKey={(item) => item}
        renderItem={(item) => <button type="button">{item}</button>}
        estimateRowHeight={() => ROW}
        fixedRowHeight
        recycleRows
      />
    </div>
  );
  async function handingGrid(): Promise<{
    grid: HTMLElement;
    scroller: HTMLElement;
    button: (item: string) => HTMLElement;
    redraw: (list: readonly string[]) => void;
  }> {
    const { getByTestId, rerender } = render(handing(items));
    // The frame that lays the grid out gives it its place in the scroller.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await Promise.resolve();
    });
    const grid = getByTestId('grid');
    const button = (item: string): HTMLElement =>
      [...grid.querySelectorAll('button')].find((element) => element.textContent === item) as HTMLElement;
    return { grid, scroller: getByTestId('scroller'), button, redraw: (list) => rerender(handing(list)) };
  }

  it('gives the elements of the rows that left to the rows that came in', async () => {
    const { grid, scroller, button } = await handingGrid();
    const first = button('item-0');
    const rowElements = new Set(grid.querySelectorAll('[data-index]'));
    await scrollTo(scroller, 10 * ROW);
    expect(rowsOf(grid).sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, at) => at + 6));
    // Every row element stayed; the ones of rows 0..5 now hold rows that came in, with their own items.
    expect(grid.contains(first)).toBe(true);
    expect([...rowElements].every((row) => grid.contains(row))).toBe(true);
    const row = first.closest('[data-index]') as HTMLElement;
    const index = Number(row.getAttribute('data-index'));
    expect(index).toBeGreaterThanOrEqual(12);
    expect([...row.querySelectorAll('button')].map((element) => element.textContent)).toEqual([
      `item-${index * 2}`,
      `item-${index * 2 + 1}`,
    ]);
  });

  it('leaves the rows it hands on where they are among its children while the view scrolls, and puts them in order after', async () => {
    const { grid, scroller } = await handingGrid();
    const before = [...grid.children];
    await scrollTo(scroller, 10 * ROW);
    // None moved: the ones handed on and those kept are where they were, the new ones after them.
    expect([...grid.children].slice(0, before.length)).toEqual(before);
    expect(rowsOf(grid)).not.toEqual([...rowsOf(grid)].sort((a, b) => a - b));
    // The scroll is over once no scroll event has come for a while.
    await act(async () => {
      vi.advanceTimersByTime(200);
      await Promise.resolve();
    });
    expect(rowsOf(grid)).toEqual(Array.from({ length: 16 }, (_, at) => at + 6));
  });

  it('takes the row holding the focus off the page rather than hand it on', async () => {
    const { grid, scroller, button } = await handingGrid();
    const focused = button('item-0');
    act(() => focused.focus());
    expect(document.activeElement).toBe(focused);
    await scrollTo(scroller, 10 * ROW);
    expect(grid.contains(focused)).toBe(false);
    expect(grid.contains(document.activeElement)).toBe(false);
    // The rows that left without the focus are handed on.
    expect(grid.contains(button(`item-${12 * 2}`))).toBe(true);
  });

  it('keeps an entry with its item when the list changes: only a scroll hands it to another', async () => {
    const { grid, redraw } = await handingGrid();
    const before = new Map(
      [...grid.querySelectorAll('button')].map((element) => [element, element.textContent]),
    );
    // One item gone from the first row: every row after it shows other entries.
    act(() => redraw(items.filter((item) => item !== 'item-1')));
    for (const [element, text] of before) if (grid.contains(element)) expect(element.textContent).toBe(text);
    expect([...grid.querySelectorAll('button')].slice(0, 3).map((element) => element.textContent)).toEqual([
      'item-0',
      'item-2',
      'item-3',
    ]);
  });
});

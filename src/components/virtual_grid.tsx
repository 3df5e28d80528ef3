/**
 * `VirtualGrid`: a long list drawn in rows of a few columns, of which only the rows in and near the view are on
 * the page (TanStack Virtual), inside whatever scrolls it: an Ionic content's own scroller, or the nearest
 * scrolling ancestor. The rows above the list (headers, filters) stay as they are; the grid keeps its place
 * below them as they grow or shrink.
 */
import './virtual_grid.css';

import { measureElement, type Rect, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Entries side by side in a row. */
  columns: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height for the grid's width, before the first row is measured. */
  estimateRowHeight: (width: number) => number;
  className?: string;
  rowClassName?: string;
  testId?: string;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Every row is as high as the estimate: rows are then placed by it and never measured. */
  fixedRowHeight?: boolean;
  /** Where the grid is taken to start in its scroller until a frame has placed it (what is above it). */
  initialOffset?: number;
  /**
   * While a new grid first fills its view, the rows go on in steps of about this many ms of work, one step a
   * frame, those in the view first; all at once unless given. A screen of rich entries on a slow device is then
   * drawn in a few short tasks, on a fast one in one step.
   */
  fillBudgetMs?: number;
  /**
   * A row leaving the view hands its elements to a row coming in, its entries drawn again with the new row's
   * items, rather than being taken off the page while the new one is made: a long scroll then makes next to
   * no elements, and leaves none behind for the garbage collector. The entries must draw any item given to
   * them in place of another. A row holding the focus is never handed on.
   */
  recycleRows?: boolean;
  /**
   * While the view scrolls, a row in the view that a frame could not afford yet shows as an empty element of
   * this class in its place (the entries' outlines, say) rather than as a gap; none unless given. Such an element
   * holds nothing, so a screen of them costs next to nothing to put on the page and to paint.
   */
  placeholderClassName?: string;
}

/** A row's index as its key for the virtualizer, where it measures no row. */
function rowIndex(row: number): number {
  return row;
}

/** No row is drawn as thinner than this, whatever it measures, so a view never holds more than a few hundred. */
const MIN_ROW_HEIGHT = 8;

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

function isIonContent(element: Element | null): element is IonContentElement {
  return element !== null && typeof (element as Partial<IonContentElement>).getScrollElement === 'function';
}

function scrollingAncestor(from: HTMLElement): HTMLElement | null {
  for (let element = from.parentElement; element !== null; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  return null;
}

/** The element that scrolls `ref`'s element: found once it is on the page, after an Ionic content is ready. */
export function useScrollParent(ref: { current: HTMLElement | null }): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const content = element.closest('ion-content');
    if (!isIonContent(content)) {
      setScroller(scrollingAncestor(element));
      return undefined;
    }
    let live = true;
    void content.getScrollElement().then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, [ref]);
  return scroller;
}

/** The grid's place in its scroller, as a frame last laid them out. */
interface Placement {
  readonly scroller: HTMLElement;
  /** Where the grid starts within the scroller's content. */
  readonly offset: number;
  /** The scroller's width; 0 while it is not laid out. */
  readonly width: number;
}

function samePlacement(a: Placement | null, b: Placement): boolean {
  return (
    a !== null && a.scroller === b.scroller && Math.abs(a.offset - b.offset) < 0.5 && a.width === b.width
  );
}

/**
 * The grid's place in `scroller`, read in a ResizeObserver's callbacks: they come once a frame has laid the page
 * out, so the reads cost nothing there, where a read in the commit that put the grid or its rows on the page
 * would lay the page out in that commit's task. Read again as what is above the grid changes size (it lives in
 * the grid's parent) and as the scroller does; none until a frame has laid out the grid in its scroller. `read`
 * hears of the scroller and its view's size at each reading, while the page is still laid out.
 */
function usePlacement(
  scroller: HTMLElement | null,
  ref: { current: HTMLElement | null },
  read: (scroller: HTMLElement, view: Rect) => void,
): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (scroller === null || grid === null) return undefined;
    const observer = new ResizeObserver(() => {
      const next = {
        scroller,
        offset: grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        width: scroller.clientWidth,
      };
      read(scroller, { width: next.width, height: scroller.clientHeight });
      setPlacement((previous) => (samePlacement(previous, next) ? previous : next));
    });
    if (grid.parentElement !== null) observer.observe(grid.parentElement);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, ref, read]);
  return placement?.scroller === scroller ? placement : null;
}

/** The `limit` rows of `rows` nearest the view (`first`..`last`), those in it first. */
function nearestRows<R extends { index: number }>(
  rows: readonly R[],
  limit: number,
  first: number,
  last: number,
): readonly R[] {
  if (rows.length <= limit) return rows;
  const distance = (row: R): number =>
    row.index < first ? first - row.index : row.index > last ? row.index - last : 0;
  return [...rows].sort((a, b) => distance(a) - distance(b) || a.index - b.index).slice(0, limit);
}

/** The rows of `due` in the view (`first`..`last`) that `drawn`, the rows of `due` on the page, leaves out. */
function heldInView<R extends { index: number }>(
  due: readonly R[],
  drawn: readonly R[],
  first: number,
  last: number,
): readonly R[] {
  const held: R[] = [];
  let at = 0;
  for (const row of due) {
    if (drawn[at] === row) at += 1;
    else if (row.index >= first && row.index <= last) held.push(row);
  }
  return held;
}

const NONE_HELD: readonly never[] = [];

/**
 * What one new row of a grid took lately (ms): to render and commit, and to lay out and paint in the frame
 * after; 0 until known.
 */
const rowCost = { script: 0, frame: 0 };

/** A cheap step (rows of placeholders) lowers a cost by halves, not at once. */
function noteRowCost(part: keyof typeof rowCost, took: number, rows: number): void {
  rowCost[part] = Math.max(took / rows, rowCost[part] / 2);
}

/**
 * The rows a step of `budget` ms may draw, at least `least`; `unknown` while the cost of a row is not known yet.
 */
function rowsWithin(budget: number, least: number, unknown = 1): number {
  const cost = Math.max(rowCost.script, rowCost.frame);
  return cost > 0 ? Math.max(least, Math.floor(budget / cost)) : unknown;
}

/**
 * The fewest new rows a commit inside a frame draws: a fling moves the view by about one and a half rows a
 * frame, so a frame of one row falls behind it and shows a part of the view with none.
 */
const LEAST_FRAME_ROWS = 2;

/**
 * The new rows a commit inside a frame (a scroll's) may draw: the rows and the frame's layout and paint of them
 * are one task there, so both count against `budget`.
 */
function rowsWithinFrame(budget: number): number {
  const cost = rowCost.script + rowCost.frame;
  return cost > 0 ? Math.max(LEAST_FRAME_ROWS, Math.floor(budget / cost)) : LEAST_FRAME_ROWS;
}

type Key = string | number | bigint;

/** A grid's rows on the page, as its commits leave them. */
class RowDrawing {
  /** The keys of the rows the last commit left on the page. */
  private readonly onPage = new Set<Key>();
  /** Whether the render under way is one of the grid's steps, not a render of its own. */
  private stepping = false;
  /** Whether the last commit had the grid's place in its scroller. */
  private placed = false;
  /** When the grid was first rendered, for the cost of its first rows; none once they are costed. */
  private bornAt: number | null = performance.now();
  /** New rows put on the page in this turn of the event loop: renders of one task share its budget. */
  private spent = 0;
  /**
   * New rows put on the page since the last frame. The next frame lays out and paints all of them, so a step
   * and a render of the grid's own in another task before it (its scroller or place found) share its budget.
   */
  private spentSinceFrame = 0;
  /** Whether the render under way is a scroll's, inside the frame that shows it. */
  private scrolling = false;
  /**
   * The new rows a commit inside a frame (a scroll's) may draw, learnt from the frames of the commits before;
   * none until one is timed. Each row's cost alone leaves out what the frame costs whatever it draws (the view's
   * paint, the rows that go), and is known only from the steps, which a scroll never waits for.
   */
  private frameRows: number | null = null;
  /** When the render under way began. */
  private renderAt = 0;
  /** Whether the render under way is a commit inside a frame. */
  private renderInFrame = false;
  /** The frame being timed: from its start, and the new rows its commit drew. */
  private timing: { from: number; fresh: number; budget: number } | null = null;
  /** Whether the last timed frame was over the limit. */
  private overLast = false;

  isOnPage(key: Key): boolean {
    return this.onPage.has(key);
  }

  /**
   * The new rows this render may draw, of which `inView` are in the view. The render that first has the grid's
   * place (`placed`) comes after the frame that laid the grid out, as a step does, and draws as one. The first
   * render of the page's first grid, before any row is costed, draws the rows of its view: drawn a row first,
   * the rest of its first screen waited for a frame, the scroller and the grid's place.
   */
  allowance(budget: number, placed: boolean, inView: number): number {
    const step = this.stepping || (placed && !this.placed);
    const inFrame = this.bornAt === null && !step;
    this.renderAt = performance.now();
    this.renderInFrame = inFrame;
    if (this.bornAt !== null) return rowsWithin(budget, 0, Math.max(1, inView));
    // Until a frame has placed the grid, the rows due are those of a grid at its scroller's top: drawn, they
    // would go again once it is placed.
    if (!placed) return 0;
    const whole = step ? rowsWithin(budget, 1) : (this.frameRows ?? rowsWithinFrame(budget));
    return Math.max(0, whole - (this.scrolling ? this.spent : this.spentSinceFrame));
  }

  /**
   * A commit put `drawn` on the page, `fresh` of them new. Answers when the render of a commit inside a frame
   * with new rows began, for the frame's time; none for any other commit.
   */
  committed(drawn: readonly { key: Key }[], fresh: number, placed: boolean): number | null {
    // Refilled, not made anew: a scroll commits once a frame.
    this.onPage.clear();
    for (const row of drawn) this.onPage.add(row.key);
    this.placed = placed;
    // The first commit's rows are costed too (with all else the commit drew): the cost may have changed since.
    if (this.bornAt !== null && fresh > 0) noteRowCost('script', performance.now() - this.bornAt, fresh);
    this.bornAt = null;
    if (fresh > 0 && this.spent === 0)
      queueMicrotask(() => {
        this.spent = 0;
      });
    if (fresh > 0 && this.spentSinceFrame === 0)
      requestAnimationFrame(() => {
        this.spentSinceFrame = 0;
      });
    this.spent += fresh;
    this.spentSinceFrame += fresh;
    return this.renderInFrame && fresh > 0 ? this.renderAt : null;
  }

  /** The frame under way, begun at `from`, shows a commit that drew `fresh` new rows. */
  timeFrame(from: number, fresh: number, budget: number): void {
    this.timing = { from, fresh, budget };
  }

  /** The first task after a frame being timed: the frame's render, layout and paint are over. */
  frameOver(): void {
    const timing = this.timing;
    if (timing === null) return;
    this.timing = null;
    this.framed(performance.now() - timing.from, timing.fresh, timing.budget);
  }

  /**
   * A commit inside a frame drew `fresh` new rows, and the frame took `took` ms from its start until it was
   * painted. The whole frame is kept within a budget and a quarter (30 of a long task's 50 ms for the
   * dashboard's), so that its ups and downs, and a garbage collection, stay short of a long task: the second
   * frame over that in a row draws a row fewer next time; one that drew all it might, and would still be within
   * it with another row, one more. A single frame over is let be: a garbage collection makes one frame slow
   * whatever it draws, and a row fewer then leaves a strip of a fast scroll's view blank until it climbs back,
   * while too many rows make every frame slow.
   */
  private framed(took: number, fresh: number, budget: number): void {
    const limit = budget * 1.25;
    const rows = this.frameRows ?? fresh;
    const over = took > limit;
    if (over && this.overLast) this.frameRows = Math.max(LEAST_FRAME_ROWS, Math.min(rows, fresh) - 1);
    else if (!over && fresh >= rows && took + rowCost.script + rowCost.frame <= limit)
      this.frameRows = rows + 1;
    else this.frameRows = rows;
    this.overLast = over;
  }

  /** The scroller is being scrolled: the grid's renders in this task are the scroll's. */
  scrolled(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    queueMicrotask(() => {
      this.scrolling = false;
    });
  }

  /** Renders a step now, as one of the grid's. */
  step(render: () => void): void {
    this.stepping = true;
    try {
      flushSync(render);
    } finally {
      this.stepping = false;
    }
  }
}

/**
 * Whether `scroller` has been scrolled since its last scroll event: the rows due then are not those of its view,
 * whose own scroll event is still to come.
 */
function useMovedSinceScroll(scroller: HTMLElement | null, heard: () => void): () => boolean {
  const seen = useRef<number | null>(null);
  useEffect(() => {
    if (scroller === null) return undefined;
    seen.current = null;
    const note = (): void => {
      seen.current = scroller.scrollTop;
      heard();
    };
    // Captured, so it runs before the grid draws for the scroll: the offset is read while the page is laid out.
    scroller.addEventListener('scroll', note, { capture: true, passive: true });
    return () => scroller.removeEventListener('scroll', note, { capture: true });
  }, [scroller, heard]);
  // Until the first scroll event, from where the first check found it: read in the effect, after a commit of new
  // rows, the offset would lay the page out there and then.
  return useCallback(() => {
    if (scroller === null) return false;
    const top = scroller.scrollTop;
    if (seen.current === null) seen.current = top;
    return Math.abs(top - seen.current) > 1;
  }, [scroller]);
}

/**
 * The rows due (in the view and its margins) that a grid with a `budget` draws: those already on the page, and
 * of the new ones, as many as the budget allows, nearest the view first; all of them without a budget. The rows
 * held back go on in steps of `budget` ms of work, one after each frame, while the view stays where it is: a new
 * grid fills its view in a few short tasks, and a scroll of many rows at once on a slow device puts on the page
 * what a frame can afford, skipping the rows it has passed by before they were drawn.
 */
function useDrawnRows<R extends { index: number; key: Key }>(
  budget: number | undefined,
  due: readonly R[],
  first: number,
  last: number,
  scroller: HTMLElement | null,
  placed: boolean,
): readonly R[] {
  const [drawing] = useState(() => new RowDrawing());
  const [heard] = useState(() => () => drawing.scrolled());
  const moved = useMovedSinceScroll(budget === undefined ? null : scroller, heard);
  const [step, setStep] = useState(0);
  let drawn = due;
  let fresh = 0;
  if (budget !== undefined) {
    const added = due.filter((row) => !drawing.isOnPage(row.key));
    const allowance = drawing.allowance(budget, placed, last - first + 1);
    if (added.length > allowance) {
      const chosen = new Set(nearestRows(added, allowance, first, last).map((row) => row.key));
      drawn = due.filter((row) => drawing.isOnPage(row.key) || chosen.has(row.key));
    }
    fresh = Math.min(added.length, allowance);
  }
  const held = due.length - drawn.length;
  /** The new rows of the last commit, whose frame is costed once it is over. */
  const lastFresh = useRef(0);
  /** When the task that put the last commit's rows on the page ended, as near as the grid knows. */
  const drawnAt = useRef(0);
  const ready = placed;
  const now = useRef({ held, ready });
  /** When the render of the last commit inside a frame with new rows began; none for any other commit. */
  const framedFrom = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (budget !== undefined) framedFrom.current = drawing.committed(drawn, fresh, placed);
    now.current = { held, ready };
    lastFresh.current = fresh;
    drawnAt.current = performance.now();
  });
  useEffect(() => {
    const from = framedFrom.current;
    if (budget === undefined || from === null) return;
    framedFrom.current = null;
    requestAnimationFrame((frameTime) => {
      // Timed from the frame's start: what it did before the render (the check of what is under a pointer,
      // the scroll's dispatch) is in the same task.
      drawing.timeFrame(Math.min(from, frameTime), fresh, budget);
      setTimeout(() => drawing.frameOver());
    });
  });
  const waiting = budget !== undefined && (held > 0 || !ready);
  useEffect(() => {
    if (budget === undefined || !waiting) return undefined;
    // The next rows go on once the frame showing these has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const after = (): void => {
      frame = requestAnimationFrame((frameTime) => {
        // The frame began at its time stamp, or once the task that drew the rows ended if that was later. Under
        // a pointer the frame lays the new rows out at its start, before any animation callback: timed from
        // here, that layout would be left out of the rows' cost.
        const framing = Math.min(performance.now(), Math.max(frameTime, drawnAt.current));
        timer = setTimeout(() => {
          // A step may come first after a timed frame: the frame's time is what came before it.
          drawing.frameOver();
          // From the frame's start to here: its layout and paint, mostly of the rows last put on the page.
          if (lastFresh.current > 0) noteRowCost('frame', performance.now() - framing, lastFresh.current);
          lastFresh.current = 0;
          const { held: heldNow, ready: readyNow } = now.current;
          // A view that moved is drawn by its scroll's own commit: rows due here would be drawn for nothing.
          if (!readyNow || moved()) {
            after();
            return;
          }
          if (heldNow === 0) return;
          const start = performance.now();
          // Drawn here and now, so that the step's cost is what this task took.
          drawing.step(() => setStep((count) => count + 1));
          drawnAt.current = performance.now();
          if (lastFresh.current > 0) noteRowCost('script', drawnAt.current - start, lastFresh.current);
        });
      });
    };
    after();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [budget, waiting, step, drawing, moved]);
  return drawn;
}

/**
 * The places of the rows of a grid whose rows are handed on: a row keeps its place while it is drawn, a new one
 * takes a place a row of the same list left (React then gives it that row's elements), and the row holding the
 * focus keeps its place to itself as it leaves, so it is taken off the page. With a new list, a row keeps its
 * place only where it shows the same entries, and new rows take new places: an entry's elements never go over
 * to another item of the list but by a scroll.
 */
class RowPlaces<T> {
  private byKey = new Map<Key, { place: number; index: number }>();
  private items: readonly T[] | null = null;
  /** The index of the row holding the focus; none while no entry of the grid has it. */
  private focused: number | null = null;

  /** Follows the focus into and out of `grid`'s rows. */
  followFocus(grid: HTMLElement): () => void {
    const rowOf = (target: EventTarget | null): number | null => {
      const row = target instanceof Element ? target.closest('[data-index]') : null;
      return row === null || !grid.contains(row) ? null : Number(row.getAttribute('data-index'));
    };
    const into = (event: FocusEvent): void => {
      this.focused = rowOf(event.target);
    };
    const out = (event: FocusEvent): void => {
      this.focused = rowOf(event.relatedTarget);
    };
    grid.addEventListener('focusin', into);
    grid.addEventListener('focusout', out);
    return () => {
      grid.removeEventListener('focusin', into);
      grid.removeEventListener('focusout', out);
    };
  }

  /**
   * The place of each row of `drawn` from `items`; `keyOf` answers a row's key by its index (none past the
   * list), `sameEntries` whether a row of the last list and one of this list show the same entries.
   */
  place(
    drawn: readonly { key: Key; index: number }[],
    items: readonly T[],
    keyOf: (index: number) => Key | null,
    sameEntries: (last: readonly T[], lastIndex: number, index: number) => boolean,
  ): ReadonlyMap<Key, { readonly place: number }> {
    const last = this.items;
    this.items = items;
    const sameList = last === items;
    const next = new Map<Key, { place: number; index: number }>();
    const taken = new Set<number>();
    for (const row of drawn) {
      const held = this.byKey.get(row.key);
      if (held === undefined) continue;
      if (!sameList && (last === null || !sameEntries(last, held.index, row.index))) continue;
      next.set(row.key, { place: held.place, index: row.index });
      taken.add(held.place);
    }
    if (!sameList) for (const held of this.byKey.values()) taken.add(held.place);
    const focusedKey = this.focused === null ? null : keyOf(this.focused);
    const focused = focusedKey === null ? undefined : this.byKey.get(focusedKey);
    if (focused !== undefined) taken.add(focused.place);
    let free = 0;
    for (const row of drawn) {
      if (next.has(row.key)) continue;
      while (taken.has(free)) free += 1;
      next.set(row.key, { place: free, index: row.index });
      taken.add(free);
    }
    this.byKey = next;
    return next;
  }

  /** The rows `place` last placed, in the order of their places. */
  inPlaceOrder<R extends { key: Key }>(drawn: readonly R[]): readonly R[] {
    const placeOf = (row: R): number => this.byKey.get(row.key)?.place ?? 0;
    return [...drawn].sort((a, b) => placeOf(a) - placeOf(b));
  }
}

/**
 * The due rows of known height with their entries' keys. The virtualizer keeps a row's place while the rows'
 * layout stands: the row with its key is kept with it while it stays due, not made again at each frame, and
 * let go once it is no longer due (two maps in turn, so a frame makes no map), so that a long scroll leaves
 * none behind.
 */
class KeyedRows<R extends { index: number; key: Key }> {
  private last = new Map<R, R>();
  private next = new Map<R, R>();
  private keyOf: ((row: number) => Key) | null = null;

  keyed(rows: readonly R[], keyOf: (row: number) => Key): readonly R[] {
    // A new key function is a new list: its rows are keyed anew.
    if (keyOf !== this.keyOf) {
      this.keyOf = keyOf;
      this.last.clear();
    }
    const last = this.last;
    const next = this.next;
    next.clear();
    const keyed = rows.map((row) => {
      const held = last.get(row) ?? { ...row, key: keyOf(row.index) };
      next.set(row, held);
      return held;
    });
    this.last = next;
    this.next = last;
    return keyed;
  }
}

function newKeyedRows<R extends { index: number; key: Key }>(): KeyedRows<R> {
  return new KeyedRows<R>();
}

interface GridRowProps<T> {
  items: readonly T[];
  index: number;
  columns: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className: string;
  /** From the grid's top. */
  top: number;
  /** Set where the row is not measured. */
  height: number | undefined;
  /** The virtualizer's measure of rows not of known height. */
  ref: ((element: HTMLDivElement | null) => void) | undefined;
  /** The entries are keyed by their column: a row handed on gives each entry's elements to the new item. */
  recycled: boolean;
}

function GridRowView<T>({ ref, ...props }: GridRowProps<T>): ReactNode {
  const first = props.index * props.columns;
  const entries = props.items.slice(first, first + props.columns);
  return (
    <div
      ref={ref}
      data-index={props.index}
      className={props.className}
      // What every row has is in the style sheet: a screen of new rows sets two properties each.
      style={{ transform: `translateY(${props.top}px)`, height: props.height }}
    >
      {entries.map((item, at) => (
        <Fragment key={props.recycled ? at : props.itemKey(item, first + at)}>
          {props.renderItem(item, first + at)}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A row is drawn again only when what it is drawn from changed. A scroll renders the grid with the props it
 * had, so the rows it keeps are left alone; the owner drawing the grid again with a new list or a new
 * `renderItem` draws every row again.
 */
const GridRow = memo(GridRowView) as typeof GridRowView;

export function VirtualGrid<T>(props: VirtualGridProps<T>): ReactNode {
  const gridRef = useRef<HTMLDivElement | null>(null);
  // The virtualizer reads its scroller's layout (size, offset, scroll height) as it takes it, and writes its
  // offset: it is handed the scroller at the first placement, while the page is laid out, rather than in a
  // commit, whose new rows would then be laid out in the commit's task. The size of the view it hears from the
  // placement's readings too: an observer of its own, made in the placement's callback, would first report in
  // a frame after.
  const handedOver = useRef<HTMLElement | null>(null);
  const view = useRef<{ rect: Rect; heard: ((rect: Rect) => void) | null }>({
    rect: { width: 0, height: 0 },
    heard: null,
  });
  const instance = useRef<{ _willUpdate: () => void } | null>(null);
  const read = useCallback((scroller: HTMLElement, rect: Rect): void => {
    const known = view.current;
    const resized = rect.width !== known.rect.width || rect.height !== known.rect.height;
    known.rect = rect;
    if (handedOver.current !== scroller) {
      handedOver.current = scroller;
      instance.current?._willUpdate();
    } else if (resized) known.heard?.(rect);
  }, []);
  const scroller = useScrollParent(gridRef);
  const placement = usePlacement(scroller, gridRef, read);
  const offset = placement?.offset ?? props.initialOffset ?? 0;
  const { items, columns, itemKey } = props;
  const rows = Math.ceil(items.length / columns);
  const fixed = props.fixedRowHeight === true;
  // A row's key is the key of its first entry, made only for the rows asked for. The virtualizer asks for the
  // keys of measured rows again and again: they are kept for the list. Rows of known height are keyed as they
  // come due and their keys kept with them only while they are (see KeyedRows): kept for every row a scroll
  // passed, they stayed on the heap to its end, some 220 KB through a 5,000-device home.
  const getItemKey = useMemo(() => {
    const keyOf = (row: number): string => itemKey(items[row * columns] as T, row * columns);
    if (fixed) return keyOf;
    const keys: (string | undefined)[] = [];
    return (row: number): string => (keys[row] ??= keyOf(row));
  }, [items, columns, itemKey, fixed]);
  // A scroller not laid out yet (a new page's content before its first layout) is 0 wide: a row estimated
  // from that would be empty, and every row of the list would be drawn as fitting in the view.
  const width = placement !== null && placement.width > 0 ? placement.width : window.innerWidth;
  // The virtualizer reads every row's key each time it lays the rows out again (a new key function, count or
  // offset), for the sizes it measured. Rows of known height are never measured: it is given their indexes, and
  // only the rows drawn take their entries' keys. A home of thousands of tiles made every row's key for its
  // first screen (at 2,000 devices, some 7 of the 20 ms the grid took there at CPU x4), and again for every new
  // list.
  const keyOfRow = fixed ? rowIndex : getItemKey;
  // Rows of known height are placed in whole pixels, as measured rows are.
  const estimate = Math.max(MIN_ROW_HEIGHT, props.estimateRowHeight(width));
  const rowEstimate = fixed ? Math.round(estimate) : estimate;
  // The virtualizer's functions are kept while what they read is: a scroll renders the grid once a frame.
  const [viewReading] = useState(() => ({
    getScrollElement: () => handedOver.current,
    observeElementRect: (_: unknown, heard: (rect: Rect) => void) => {
      const known = view.current;
      known.heard = heard;
      heard(known.rect);
      return () => {
        if (known.heard === heard) known.heard = null;
      };
    },
    // Until the scroller is measured, a phone's screen: the first rows are drawn in the first commit.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  }));
  const sizing = useMemo(
    () => ({
      // Read once per drawing, not once per row: a width read in the loop would lay the page out again each time.
      estimateSize: () => rowEstimate,
      // A row measured while its page is hidden (a transition's content not shown yet) is 0 high: taken as its
      // height, every row would fit in the view and all would be drawn. Such a row keeps its estimate.
      measureElement: (
        element: Element,
        entry: ResizeObserverEntry | undefined,
        instance: Parameters<typeof measureElement>[2],
      ) => {
        const size = measureElement(element, entry, instance);
        return size > 0 ? size : rowEstimate;
      },
    }),
    [rowEstimate],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: viewReading.getScrollElement,
    observeElementRect: viewReading.observeElementRect,
    estimateSize: sizing.estimateSize,
    overscan: props.overscan ?? 4,
    scrollMargin: offset,
    initialRect: viewReading.initialRect,
    measureElement: sizing.measureElement,
    getItemKey: keyOfRow,
  });
  useLayoutEffect(() => {
    instance.current = virtualizer;
  }, [virtualizer]);
  // Unmeasured rows take a new estimate (a new width) only when told to.
  const placedAt = useRef(rowEstimate);
  useLayoutEffect(() => {
    if (!fixed || placedAt.current === rowEstimate) return;
    placedAt.current = rowEstimate;
    virtualizer.measure();
  }, [fixed, rowEstimate, virtualizer]);
  const virtualRows = virtualizer.getVirtualItems();
  const [keyedRows] = useState<KeyedRows<(typeof virtualRows)[number]>>(newKeyedRows);
  const due = fixed ? keyedRows.keyed(virtualRows, getItemKey) : virtualRows;
  // Read once the items are: the first render's range is worked out with them.
  const range = virtualizer.range;
  const drawn = useDrawnRows(
    props.fillBudgetMs,
    due,
    range?.startIndex ?? 0,
    range?.endIndex ?? 0,
    scroller,
    placement !== null,
  );
  const recycled = props.recycleRows === true;
  const [places] = useState(() => new RowPlaces<T>());
  useEffect(() => {
    const grid = gridRef.current;
    if (!recycled || grid === null) return undefined;
    return places.followFocus(grid);
  }, [recycled, places]);
  const keyOfIndex = useCallback(
    (index: number) => (index < rows ? getItemKey(index) : null),
    [rows, getItemKey],
  );
  const sameEntries = useCallback(
    (last: readonly T[], lastIndex: number, index: number) => {
      for (let at = 0; at < columns; at++) {
        const before = last[lastIndex * columns + at];
        const now = items[index * columns + at];
        if ((before === undefined) !== (now === undefined)) return false;
        if (
          before !== undefined &&
          now !== undefined &&
          itemKey(before, lastIndex * columns + at) !== itemKey(now, index * columns + at)
        )
          return false;
      }
      return true;
    },
    [items, columns, itemKey],
  );
  const placeOf = recycled ? places.place(drawn, items, keyOfIndex, sameEntries) : null;
  // While the view scrolls, a row handed on stays where it is among the grid's children: put in the list's
  // order, it was moved, and a moved element is styled and laid out anew with all it holds (at 5,000 devices,
  // some four rows a frame). Once the scroll has ended the rows take the list's order again, which the focus
  // and a reader follow.
  const shown = placeOf !== null && virtualizer.isScrolling ? places.inPlaceOrder(drawn) : drawn;
  const rowClass = `virtual-grid-row${fixed ? ' virtual-grid-row-fixed' : ''}${props.rowClassName === undefined ? '' : ` ${props.rowClassName}`}`;
  const placeholderClass = props.placeholderClassName;
  const held =
    placeholderClass !== undefined && virtualizer.isScrolling && drawn.length < due.length
      ? heldInView(due, drawn, range?.startIndex ?? 0, range?.endIndex ?? -1)
      : NONE_HELD;
  return (
    <div
      ref={gridRef}
      className={props.className}
      data-testid={props.testId}
      // Rows of known heights change nothing outside the grid: rows put on the page lay out only themselves.
      style={
        {
          position: 'relative',
          height: virtualizer.getTotalSize(),
          contain: fixed ? 'size layout style' : undefined,
          '--virtual-grid-columns': columns,
        } as CSSProperties
      }
    >
      {shown.map((row) => (
        <GridRow
          key={placeOf?.get(row.key)?.place ?? row.key}
          items={items}
          index={row.index}
          columns={columns}
          itemKey={props.itemKey}
          renderItem={props.renderItem}
          className={rowClass}
          top={row.start - offset}
          height={fixed ? row.size : undefined}
          ref={fixed ? undefined : virtualizer.measureElement}
          recycled={recycled}
        />
      ))}
      {held.map((row, slot) => (
        // Keyed by their order, in a list of their own: a frame's placeholders are the last frame's elements
        // moved, not new ones.
        <div
          key={slot}
          className={`virtual-grid-placeholder ${placeholderClass}`}
          data-entries={Math.min(columns, items.length - row.index * columns)}
          style={{ transform: `translateY(${row.start - offset}px)`, height: row.size }}
        />
      ))}
    </div>
  );
}

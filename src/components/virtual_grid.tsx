/**
 * `VirtualGrid`: a long list drawn in rows of a few columns, of which only the rows in and near the view are on
 * the page (TanStack Virtual), inside whatever scrolls it: an Ionic content's own scroller, or the nearest
 * scrolling ancestor. The rows above the list (headers, filters) stay as they are; the grid keeps its place
 * below them as they grow or shrink.
 */
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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

/** Where the grid starts within its scroller's content, kept as what is above it changes size. */
function useOffsetIn(scroller: HTMLElement | null, ref: { current: HTMLElement | null }): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (scroller === null || grid === null) return undefined;
    const measure = (): void => {
      const next =
        grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((previous) => (Math.abs(previous - next) < 0.5 ? previous : next));
    };
    measure();
    // What is above the grid lives in the grid's parent: a change of its size moves the grid.
    const observer = new ResizeObserver(measure);
    if (grid.parentElement !== null) observer.observe(grid.parentElement);
    return () => observer.disconnect();
  }, [scroller, ref]);
  return offset;
}

export function VirtualGrid<T>(props: VirtualGridProps<T>): ReactNode {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const scroller = useScrollParent(gridRef);
  const offset = useOffsetIn(scroller, gridRef);
  const { items, columns } = props;
  const rows = Math.ceil(items.length / columns);
  // A scroller not laid out yet (a new page's content before its first layout) is 0 wide: a row estimated
  // from that would be empty, and every row of the list would be drawn as fitting in the view.
  const width = scroller !== null && scroller.clientWidth > 0 ? scroller.clientWidth : window.innerWidth;
  const rowEstimate = Math.max(MIN_ROW_HEIGHT, props.estimateRowHeight(width));
  // The virtualizer's functions are read afresh on each render here; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    // Read once per drawing, not once per row: a width read in the loop would lay the page out again each time.
    estimateSize: () => rowEstimate,
    overscan: props.overscan ?? 4,
    scrollMargin: offset,
    // Until the scroller is measured, a phone's screen: the first rows are drawn in the first commit.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A row measured while its page is hidden (a transition's content not shown yet) is 0 high: taken as its
    // height, every row would fit in the view and all would be drawn. Such a row keeps its estimate.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : rowEstimate;
    },
    getItemKey: (row) => props.itemKey(items[row * columns] as T, row * columns),
  });
  return (
    <div
      ref={gridRef}
      className={props.className}
      data-testid={props.testId}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const entries = items.slice(first, first + columns);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={props.rowClassName}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start - offset}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {entries.map((item, at) => (
              <Fragment key={props.itemKey(item, first + at)}>{props.renderItem(item, first + at)}</Fragment>
            ))}
          </div>
        );
      })}
    </div>
  );
}

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FitText } from './fit_text';

afterEach(cleanup);
afterAll(() => {
  if (fontSize !== undefined) Object.defineProperty(holder, 'fontSize', fontSize);
  vi.unstubAllGlobals();
});

/**
 * A text is as wide as its length times its font size; its box is 100 px wide. A read of a width after a
 * change of a font size counts as one layout of the page.
 */
let layouts = 0;
let changed = true;
/** The page's content and classes, the texts' own sizes aside: what a layout of the whole page follows. */
const content = (): string => document.body.innerHTML.replace(/ style="[^"]*"/g, '');
/**
 * The page's content as the last frame laid it out. A read of the layout once the content has changed since
 * would lay the whole page out there and then: such reads are counted.
 */
let laidOut: string | null = null;
let wholeLayouts = 0;
function read(): void {
  if (content() !== laidOut) wholeLayouts += 1;
}
/** The targets observed since the last frame, by observer, reported once a frame has laid them out. */
const observed = new Map<ResizeObserver, { callback: ResizeObserverCallback; targets: Set<Element> }>();
let afterLayout: (() => void)[] = [];
/** A frame, as a browser's: its animation callbacks, then its layout, then its resize observers' callbacks. */
function frame(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      laidOut = content();
      for (const [observer, { callback, targets }] of observed) {
        if (targets.size === 0) continue;
        const entries = [...targets].map((target) => ({ target }) as ResizeObserverEntry);
        targets.clear();
        callback(entries, observer);
      }
      const waiting = afterLayout;
      afterLayout = [];
      waiting.forEach((resolve) => resolve());
      frame();
    });
  });
}
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        observed.set(this as unknown as ResizeObserver, { callback, targets: new Set() });
      }
      private get targets(): Set<Element> {
        return observed.get(this as unknown as ResizeObserver)?.targets ?? new Set();
      }
      observe(target: Element): void {
        this.targets.add(target);
      }
      unobserve(target: Element): void {
        this.targets.delete(target);
      }
      disconnect(): void {
        this.targets.clear();
      }
    },
  );
  frame();
});
/** Where the style objects' font size is defined. */
function fontSizeHolder(): object {
  let holder: object | null = document.createElement('span').style;
  while (holder !== null && Object.getOwnPropertyDescriptor(holder, 'fontSize') === undefined)
    holder = Object.getPrototypeOf(holder) as object | null;
  if (holder === null) throw new Error('no font size on style objects');
  return holder;
}
const holder = fontSizeHolder();
const fontSize = Object.getOwnPropertyDescriptor(holder, 'fontSize');
beforeEach(() => {
  layouts = 0;
  changed = true;
  wholeLayouts = 0;
  Object.defineProperty(holder, 'fontSize', {
    configurable: true,
    get(this: CSSStyleDeclaration) {
      return fontSize?.get?.call(this) as string;
    },
    set(this: CSSStyleDeclaration, value: string) {
      changed = true;
      fontSize?.set?.call(this, value);
    },
  });
  const width = (element: HTMLElement): number => {
    read();
    if (changed) layouts += 1;
    changed = false;
    return (element.textContent?.length ?? 0) * parseFloat(element.style.fontSize || '0');
  };
  // Within lines, a text takes as many lines of 1.25 times its size as its width needs, and shows two.
  const lineHeight = (element: HTMLElement): number => 1.25 * parseFloat(element.style.fontSize || '0');
  const sizes: Record<string, (this: HTMLElement) => number> = {
    clientWidth() {
      read();
      return 100;
    },
    scrollWidth() {
      return width(this);
    },
    clientHeight() {
      read();
      return 2 * lineHeight(this);
    },
    scrollHeight() {
      return Math.max(1, Math.ceil(width(this) / 100)) * lineHeight(this);
    },
  };
  for (const [name, get] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
});

/** Until the next frame has laid the page out and fitted its texts. */
const nextFrame = (): Promise<void> => new Promise((resolve) => afterLayout.push(resolve));

const sizeOf = (container: HTMLElement, id: string): string =>
  (container.querySelector(`[data-testid="${id}"]`) as HTMLElement).style.fontSize;

describe('FitText', () => {
  it('keeps a text that fits, shrinks a long one until it fits, and stops a longer one at the least size', async () => {
    const { container } = render(
      <div>
        <FitText testId="fits" text="abcde" size={16} />
        <FitText testId="shrinks" text="abcdefg" size={16} />
        <FitText testId="cut" text={'x'.repeat(20)} size={16} minSize={12} />
      </div>,
    );
    await nextFrame();
    expect(['fits', 'shrinks', 'cut'].map((id) => sizeOf(container, id))).toEqual(['16px', '14px', '12px']);
  });

  it('lays the page out once per step of the texts that still overflow, not once per text and step', async () => {
    render(
      <div>
        {Array.from({ length: 20 }, (_, i) => (
          <FitText key={i} text={'y'.repeat(8)} size={16} minSize={12} />
        ))}
      </div>,
    );
    await nextFrame();
    // 16 → 12: four steps, each read after the writes of the one before.
    expect(layouts).toBeLessThanOrEqual(5);
  });

  it('reads the texts once a frame has laid out the page they were put on, not before', async () => {
    const { container } = render(
      <div>
        {Array.from({ length: 10 }, (_, i) => (
          <FitText key={i} testId={`one-${i}`} text={'y'.repeat(6 + i)} size={16} minSize={12} />
        ))}
        <FitText testId="two" text={'w'.repeat(16)} size={14} lines={2} />
      </div>,
    );
    await nextFrame();
    expect(wholeLayouts).toBe(0);
    // 6 of 16 fit; 7 shrink to 14, 8 to 12; two lines of 14 hold 14, of 13 hold 15, of 12 hold 16.
    expect(['one-0', 'one-1', 'one-2', 'two'].map((id) => sizeOf(container, id))).toEqual([
      '16px',
      '14px',
      '12px',
      '12px',
    ]);
  });

  it('takes a new text on the same element afresh', async () => {
    const { container, rerender } = render(<FitText testId="t" text={'z'.repeat(8)} size={16} />);
    await nextFrame();
    expect(sizeOf(container, 't')).toBe('12px');
    rerender(<FitText testId="t" text="z" size={16} />);
    await nextFrame();
    expect(sizeOf(container, 't')).toBe('16px');
  });
});

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FitText } from './fit_text';

afterEach(cleanup);
afterAll(() => {
  if (fontSize !== undefined) Object.defineProperty(holder, 'fontSize', fontSize);
});

/**
 * A text is as wide as its length times its font size; its box is 100 px wide. A read of a width after a
 * change of a font size counts as one layout of the page.
 */
let layouts = 0;
let changed = true;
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
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      if (changed) layouts += 1;
      changed = false;
      return (this.textContent?.length ?? 0) * parseFloat(this.style.fontSize || '0');
    },
  });
});

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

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

  it('takes a new text on the same element afresh', async () => {
    const { container, rerender } = render(<FitText testId="t" text={'z'.repeat(8)} size={16} />);
    await nextFrame();
    expect(sizeOf(container, 't')).toBe('12px');
    rerender(<FitText testId="t" text="z" size={16} />);
    await nextFrame();
    expect(sizeOf(container, 't')).toBe('16px');
  });
});

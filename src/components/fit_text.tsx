/**
 * Text that shrinks to fit its box, down to a smallest size, and is then cut with an ellipsis: on one line,
 * or within `lines` lines.
 */
import './fit_text.css';

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

function overflows(element: HTMLElement, lines: number): boolean {
  return lines > 1
    ? element.scrollHeight > element.clientHeight + 1
    : element.scrollWidth > element.clientWidth;
}

interface Fitting {
  current: number;
  minSize: number;
  lines: number;
}

/** Texts put on the page and not fitted yet. The last ask wins. */
const fittings = new Map<HTMLElement, Fitting>();

/**
 * Shrinks every text of the batch that overflows by a step, then reads them all again: each round reads all
 * before it writes any, so a screen of tiles lays out once per step, not once per tile and step. The first
 * round reads a page the frame has just laid out; the next ones lay out only the texts that shrank.
 */
function fitAll(entries: readonly ResizeObserverEntry[], observer: ResizeObserver): void {
  let round: { element: HTMLElement; fit: Fitting }[] = [];
  for (const { target } of entries) {
    const element = target as HTMLElement;
    // A text is fitted once, as its box is first laid out; its box growing or shrinking later does not refit it.
    observer.unobserve(element);
    const fit = fittings.get(element);
    if (fit === undefined) continue;
    fittings.delete(element);
    round.push({ element, fit });
  }
  while (round.length > 0) {
    const over = round.filter(
      ({ element, fit }) => fit.current > fit.minSize && overflows(element, fit.lines),
    );
    for (const { element, fit } of over) {
      fit.current = Math.max(fit.minSize, fit.current - 1);
      element.style.fontSize = `${fit.current}px`;
    }
    round = over;
  }
}

/**
 * Texts are fitted in a ResizeObserver's callback: it comes once a frame has laid out the texts put on the
 * page, before that frame is painted, so their reads cost nothing there, where a read in the commit or at the
 * start of the frame would lay out the whole page there and then. None where there is no layout to read.
 */
let fitter: ResizeObserver | null | undefined;

function fitLater(element: HTMLElement, fit: Fitting): (() => void) | undefined {
  fitter ??= typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitAll);
  const observer = fitter;
  if (observer === null) return undefined;
  fittings.set(element, fit);
  // Observed afresh, a text already observed is reported at the next frame, whatever its size.
  observer.unobserve(element);
  observer.observe(element);
  return () => {
    fittings.delete(element);
    observer.unobserve(element);
  };
}

/** The box styles and class lists by size and class: a screen of texts shares them rather than making each. */
const boxStyles = new Map<number, CSSProperties>();
const boxClasses = { 'fit-text': new Map<string, string>(), 'fit-text-lines': new Map<string, string>() };

function boxStyle(lines: number, size: number): CSSProperties {
  const key = lines > 1 ? lines * 65536 + size : size;
  let style = boxStyles.get(key);
  if (style === undefined) {
    style = lines > 1 ? { WebkitLineClamp: lines, fontSize: size } : { fontSize: size };
    boxStyles.set(key, style);
  }
  return style;
}

function boxClassWith(boxClass: keyof typeof boxClasses, className: string | undefined): string {
  if (className === undefined) return boxClass;
  const known = boxClasses[boxClass];
  let classes = known.get(className);
  if (classes === undefined) {
    classes = `${boxClass} ${className}`;
    known.set(className, classes);
  }
  return classes;
}

export function FitText(props: {
  text: string;
  size: number;
  minSize?: number;
  /** Lines before the ellipsis; one unless given. */
  lines?: number;
  className?: string;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const { text, size } = props;
  const minSize = props.minSize ?? 12;
  const lines = props.lines ?? 1;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
    // A text that fits is only read, so a grid of them lays out once; a long one shrinks in a few steps,
    // together with the others of the frame, before the page is painted.
    return fitLater(element, { current: size, minSize, lines });
  }, [text, size, minSize, lines]);
  // The box's own rules are the style sheet's (see fit_text.css): a screen of tiles sets one or two properties
  // of each text rather than all of them.
  return (
    <span
      ref={ref}
      className={boxClassWith(lines > 1 ? 'fit-text-lines' : 'fit-text', props.className)}
      data-testid={props.testId}
      style={boxStyle(lines, size)}
    >
      {text}
    </span>
  );
}

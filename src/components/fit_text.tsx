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
  element: HTMLElement;
  current: number;
  minSize: number;
  lines: number;
}

/**
 * Texts put on the page since the last frame, fitted together at the start of the next one, before it is laid
 * out and painted: the commit that put them there forces no layout of its own. The last ask wins.
 */
let fittings = new Map<HTMLElement, Fitting>();

/**
 * Shrinks every text of the batch that overflows by a step, then reads them all again: each round reads all
 * before it writes any, so a screen of tiles lays out once per step, not once per tile and step.
 */
function fitAll(): void {
  let round = [...fittings.values()];
  fittings = new Map();
  while (round.length > 0) {
    const over = round.filter((fit) => fit.current > fit.minSize && overflows(fit.element, fit.lines));
    for (const fit of over) {
      fit.current = Math.max(fit.minSize, fit.current - 1);
      fit.element.style.fontSize = `${fit.current}px`;
    }
    round = over;
  }
}

function fitLater(fit: Fitting): void {
  if (fittings.size === 0) requestAnimationFrame(fitAll);
  fittings.set(fit.element, fit);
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
    if (element === null) return;
    if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
    // A text that fits is only read, so a grid of them lays out once; a long one shrinks in a few steps,
    // together with the others of the frame, before the page is painted.
    fitLater({ element, current: size, minSize, lines });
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

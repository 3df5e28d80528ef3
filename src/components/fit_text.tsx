/**
 * Text that shrinks to fit its box, down to a smallest size, and is then cut with an ellipsis: on one line,
 * or within `lines` lines.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

function overflows(element: HTMLElement, lines: number): boolean {
  return lines > 1
    ? element.scrollHeight > element.clientHeight + 1
    : element.scrollWidth > element.clientWidth;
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
    let current = size;
    if (element.style.fontSize !== `${current}px`) element.style.fontSize = `${current}px`;
    // A text that fits is only read, so a grid of them lays out once; a long one shrinks in a few steps.
    while (current > minSize && overflows(element, lines)) {
      current = Math.max(minSize, current - 1);
      element.style.fontSize = `${current}px`;
    }
  }, [text, size, minSize, lines]);
  const style: CSSProperties =
    lines > 1
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          minWidth: 0,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          fontSize: size,
        }
      : {
          display: 'block',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: size,
        };
  return (
    <span ref={ref} className={props.className} data-testid={props.testId} style={style}>
      {text}
    </span>
  );
}

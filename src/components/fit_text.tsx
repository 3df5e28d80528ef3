/** One line of text that shrinks to fit its box, down to a smallest size, and is then cut with an ellipsis. */
import { type ReactNode, useLayoutEffect, useRef } from 'react';

export function FitText(props: {
  text: string;
  size: number;
  minSize?: number;
  className?: string;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  const { text, size } = props;
  const minSize = props.minSize ?? 12;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let current = size;
    element.style.fontSize = `${current}px`;
    // One read per step; a title is short, so this ends within a few steps.
    while (current > minSize && element.scrollWidth > element.clientWidth) {
      current = Math.max(minSize, current - 1);
      element.style.fontSize = `${current}px`;
    }
  }, [text, size, minSize]);
  return (
    <span
      ref={ref}
      className={props.className}
      data-testid={props.testId}
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}

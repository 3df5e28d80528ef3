import './kit.css';

import type { CSSProperties, ReactNode } from 'react';

import { intFrom } from '../common/json_conversion';

/** A line's marker ("3." or "* ") and the words after it; none for a plain line. */
export function bulletOf(text: string | null | undefined): { marker: string; rest: string } | null {
  const line = text ?? '';
  const parts = line.split('.');
  if (parts.length >= 2) {
    const number = intFrom((parts[0] ?? '').trim());
    if (number !== null) return { marker: `${number}.`, rest: line.slice(line.indexOf('.') + 1).trimStart() };
  }
  const star = line.indexOf('*');
  if (star >= 0) return { marker: '* ', rest: line.slice(star + 1).trimStart() };
  return null;
}

/** A text line drawn with its number or asterisk in a narrow column before the words. */
export function BulletedText(props: {
  readonly text: string | null | undefined;
  readonly className?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  const bullet = bulletOf(props.text);
  if (bullet === null) {
    return (
      <p className={props.className} style={props.style}>
        {props.text ?? ''}
      </p>
    );
  }
  return (
    <p className={`orvane-bulleted ${props.className ?? ''}`} style={props.style}>
      <span className="orvane-bulleted-marker">{bullet.marker}</span>
      <span>{bullet.rest}</span>
    </p>
  );
}

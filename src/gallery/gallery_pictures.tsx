/*
 * Draws small inline SVG pictures as React nodes from their arguments alone, with no state and no
 * loaded assets. Where a picture shows a state, orange stands for on, open or running and grey for
 * the opposite. Each svg is aria-hidden, so the element around it has to name the state for screen
 * readers.
 */
import type { ReactNode } from 'react';

/** Drawn stand-ins for the product pictures the owners of the status buttons pass. */
export const galleryPictures = {
  // dim wins over on: power(true, true) draws the same pale grey picture as power(false, true).
  power(on: boolean, dim = false): ReactNode {
    const color = dim ? '#c8c8c8' : on ? '#ff7d49' : '#9b9b9b';
    return (
      <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="18"
          fill={on && !dim ? '#fff1ea' : '#f4f4f4'}
          stroke={color}
          strokeWidth="2"
        />
        <path d="M20 10v10" stroke={color} strokeWidth="3" strokeLinecap="round" />
        <path
          d="M13.5 14.5a9 9 0 1 0 13 0"
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    );
  },
  curtain(open: boolean): ReactNode {
    const color = open ? '#ff7d49' : '#9b9b9b';
    return (
      <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
        <path d="M4 6h32" stroke={color} strokeWidth="3" strokeLinecap="round" />
        {open ? (
          <>
            <path d="M6 8h6l-2 26H6z" fill={color} />
            <path d="M34 8h-6l2 26h4z" fill={color} />
          </>
        ) : (
          <path d="M6 8h28v26H6z" fill={color} opacity="0.85" />
        )}
      </svg>
    );
  },
  // The glyph is a pair of pause bars while running and a play triangle otherwise; the colour
  // tells the present state.
  running(running: boolean): ReactNode {
    const color = running ? '#ff7d49' : '#9b9b9b';
    return (
      <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
        <circle cx="20" cy="20" r="18" fill="#f4f4f4" stroke={color} strokeWidth="2" />
        {running ? (
          <path d="M14 13h4v14h-4zM22 13h4v14h-4z" fill={color} />
        ) : (
          <path d="M15 12l13 8-13 8z" fill={color} />
        )}
      </svg>
    );
  },
  // Has a fixed size of 80 by 80, unlike the others, which fill their container. SVG text does not
  // wrap, so labels must be short.
  bypass(label: string): ReactNode {
    return (
      <svg viewBox="0 0 80 80" width="80" height="80" aria-hidden="true">
        <rect x="4" y="4" width="72" height="72" rx="8" fill="#fff1ea" stroke="#ff7d49" strokeWidth="2" />
        <text x="40" y="46" textAnchor="middle" fontSize="16" fill="#ff7d49" fontFamily="sans-serif">
          {label}
        </text>
      </svg>
    );
  },
};

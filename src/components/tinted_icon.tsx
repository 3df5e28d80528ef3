import './components.css';

import type { ReactNode } from 'react';

import { assetUrl } from './asset_url';
import { useBitmapMask } from './bitmap_mask';

function TintedMask(props: {
  url: string;
  size: number | string;
  className?: string;
  color?: string;
}): ReactNode {
  const url = `url("${props.url}")`;
  return (
    <span
      aria-hidden="true"
      className={`orvane-tinted-icon ${props.className ?? ''}`}
      style={{
        width: props.size,
        height: props.size,
        maskImage: url,
        WebkitMaskImage: url,
        backgroundColor: props.color,
      }}
    />
  );
}

/** A tinted picture: the SVG is used as a mask so it takes the colour of the text around it. */
export function TintedIcon(props: {
  src: string;
  size: number | string;
  className?: string;
  color?: string;
}): ReactNode {
  return <TintedMask {...props} url={assetUrl(props.src)} />;
}

/**
 * A tinted picture masked by a bitmap of the SVG drawn once at its size, for icons drawn many times over or
 * whose first frame should not load the SVG as a document (see `prepareBitmapMasks`).
 */
export function BitmapTintedIcon(props: {
  src: string;
  size: number;
  className?: string;
  color?: string;
}): ReactNode {
  return <TintedMask {...props} url={useBitmapMask(assetUrl(props.src), props.size)} />;
}

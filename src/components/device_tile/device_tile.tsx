import './device_tile.css';

import type { ReactNode } from 'react';

import { CachedImage, CachedImageUsage } from '../cached_image';
import { checkCircle, rightArrowIconOrGray } from '../marks';
import {
  type DeviceTileDeps,
  deviceTileLook,
  type DeviceTileSource,
  deviceTileTapValue,
} from './device_tile_model';

export interface DeviceTileProps extends DeviceTileSource {
  /** Given the new selection (none for a row without selection); without it the row does not react. */
  readonly onTap?: (selected: boolean | undefined) => void;
  /** None: the row shows a chevron; true or false: a check circle in that state. */
  readonly isSelected?: boolean | null;
  readonly lineThroughNameIfDisabled?: boolean;
  readonly showLogo?: boolean;
  readonly deps?: DeviceTileDeps;
  readonly testId?: string;
}

/**
 * The row that stands for a device, an endpoint or a product wherever devices are listed to pick or to
 * open. It never changes its own selection: the caller rebuilds it with the new one.
 */
export function DeviceTile(props: DeviceTileProps): ReactNode {
  const look = deviceTileLook(props, props.deps);
  const selectable = props.isSelected != null;
  const reacts = props.onTap !== undefined;
  const struck = props.lineThroughNameIfDisabled === true && !reacts;
  const content = (
    <>
      <span className="device-tile-leading">
        {selectable && checkCircle(props.isSelected === true, { size: 22 })}
        {props.showLogo === true && look.logoUrl !== '' && (
          <CachedImage
            url={look.logoUrl}
            width={30}
            height={30}
            fit="contain"
            usage={CachedImageUsage.Logo}
          />
        )}
        {look.iconUrl !== '' && (
          <CachedImage
            url={look.iconUrl}
            width={44}
            height={44}
            fit="contain"
            usage={CachedImageUsage.Device}
          />
        )}
      </span>
      <span className={`device-tile-title orvane-body-large ${struck ? 'device-tile-title-struck' : ''}`}>
        {look.name}
      </span>
      {!selectable && rightArrowIconOrGray(reacts)}
    </>
  );
  if (!reacts) {
    return (
      <div className="device-tile" data-testid={props.testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="device-tile"
      data-testid={props.testId}
      aria-pressed={selectable ? props.isSelected === true : undefined}
      onClick={() => props.onTap?.(deviceTileTapValue(props.isSelected))}
    >
      {content}
    </button>
  );
}

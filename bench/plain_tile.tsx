/**
 * The floors' tile: what a device tile shows (picture, name, state) with nothing behind it, so a floor costs
 * only React and the browser drawing that much.
 */
import { memo, type ReactNode } from 'react';

export interface PlainTileProps {
  name: string;
  state: string;
  on: boolean;
  /** Set where a bench finds the floor's tiles as it finds the app's. */
  testId?: string;
}

export const PlainTile = memo(function PlainTile(props: PlainTileProps): ReactNode {
  return (
    <div className="plain-tile" data-testid={props.testId} data-on={props.on}>
      <img src="/assets/device_switch_off.png" alt="" width={32} height={32} />
      <span>{props.name}</span>
      <span>{props.state}</span>
    </div>
  );
});

/**
 * The curtain picture with one slider per shown panel: the left one runs from the left edge, the right one
 * from the right edge (right to left), each over its share of the width. With 0 the handles stand at the
 * outer edges (open), with 100 at the inner ones.
 */
import type { ReactNode } from 'react';

import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { CurtainPicture, kCurtainHeight, kCurtainWidth } from './curtain_pictures';

const kBarWidth = 12;
const kTouchSize = 10;
/** Where a handle's centre stands at either end of its slider. */
const kInset = kBarWidth / 2 + kTouchSize;

export interface CurtainPanelsProps {
  /** The closed percentage; null draws the panels at rest (open) until a value comes. */
  readonly closed: number | null;
  readonly panels: 'both' | 'left' | 'right';
  readonly testId: string;
  readonly onDragStarted?: (side: 'left' | 'right') => void;
  readonly onDragging: (value: number, side: 'left' | 'right') => void;
  readonly onReleased: (value: number, side: 'left' | 'right') => void;
}

function PanelSlider(props: CurtainPanelsProps & { side: 'left' | 'right'; width: number }): ReactNode {
  const { side } = props;
  return (
    <div className="orvane-curtain-panel" style={{ width: props.width }}>
      <OrvaneSlider
        testId={`${props.testId}-${side}`}
        values={[props.closed ?? 0]}
        min={0}
        max={100}
        rtl={side === 'right'}
        stepwiseHandler
        handlersWidth={kBarWidth}
        handlersHeight={kCurtainHeight - 10}
        touchSize={kTouchSize}
        handler={{ decoration: { color: 'transparent' }, child: <div className="orvane-curtain-bar" /> }}
        handlerAnimation={{ curve: 'cubic-bezier(0.2, 1.4, 0.4, 1)', duration: 700, scale: 1 }}
        tooltip={{ disabled: true }}
        trackBar={{
          inactiveDecoration: { color: 'transparent' },
          activeDecoration: { color: 'transparent' },
          inactiveThickness: 0,
          activeThickness: 0,
        }}
        onDragStarted={() => props.onDragStarted?.(side)}
        onDragging={(_index, value) => props.onDragging(value, side)}
        onDragCompleted={(_index, value) => props.onReleased(value, side)}
      />
    </div>
  );
}

export function CurtainPanels(props: CurtainPanelsProps): ReactNode {
  const width = kCurtainWidth / (props.panels === 'both' ? 2 : 1);
  return (
    <div className="orvane-curtain-panels" data-testid={props.testId} data-closed={props.closed ?? ''}>
      <CurtainPicture closed={props.closed} panels={props.panels} inset={kInset} />
      <div className="orvane-curtain-sliders">
        {props.panels !== 'right' ? <PanelSlider {...props} side="left" width={width} /> : null}
        {props.panels !== 'left' ? <PanelSlider {...props} side="right" width={width} /> : null}
      </div>
    </div>
  );
}

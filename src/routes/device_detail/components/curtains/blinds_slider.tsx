/**
 * The blinds picture with its vertical slider, shared by the smart-blinds motors, the blinds endpoints and
 * the curtain controller's blinds layout.
 */
import '../motors/motor_controls.css';

import type { ReactNode } from 'react';

import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { BlindsPicture } from '../motors/motor_pictures';

/** The blinds picture with the vertical slider over it; `value` is where the handle stands. */
export function BlindsSlider(props: {
  value: number;
  testId: string;
  onDragging: (value: number) => void;
  onReleased: (value: number) => void;
}): ReactNode {
  return (
    <div className="orvane-blinds-slider">
      <BlindsPicture closed={props.value} />
      <div className="orvane-blinds-slider-track">
        <OrvaneSlider
          testId={props.testId}
          values={[props.value]}
          min={0}
          max={100}
          axis="vertical"
          stepwiseHandler
          handlersWidth={122}
          handlersHeight={18}
          touchSize={10}
          handler={{ decoration: { color: 'transparent' }, child: <div className="orvane-blinds-bar" /> }}
          handlerAnimation={{ curve: 'cubic-bezier(0.2, 1.4, 0.4, 1)', duration: 700, scale: 1 }}
          tooltip={{ disabled: true }}
          trackBar={{
            inactiveDecoration: { color: 'transparent' },
            activeDecoration: { color: 'transparent' },
            inactiveThickness: 0,
            activeThickness: 0,
          }}
          onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
          onDragging={(_index, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            props.onDragging(value);
          }}
          onDragCompleted={(_index, value) => props.onReleased(value)}
        />
      </div>
    </div>
  );
}

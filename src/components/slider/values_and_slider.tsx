/*
 * Draws a formatted value between the titles of its two ends, with a slider below, and leaves
 * every decision about the value to a controller. Drag events go to the controller, and the value
 * it publishes through sliderBloc comes back as both the text and the slider's position. Props
 * take the same route, handed to the controller after each drawing instead of being shown
 * directly.
 */
import './values_and_slider.css';

import { type ReactNode, useLayoutEffect } from 'react';

import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { OrvaneSlider } from './orvane_slider';
import { ValuesAndSliderController, type ValuesAndSliderOptions } from './values_and_slider_controller';

export interface ValuesAndSliderProps extends ValuesAndSliderOptions {
  testId?: string;
}

/** A value over a slider: the drag shows at once, the value is applied a second after the last release. */
export function ValuesAndSlider(props: ValuesAndSliderProps): ReactNode {
  // The effect has no dependency list, so draw runs after every render and before the browser
  // paints.
  const controller = useController(() => new ValuesAndSliderController(props));
  // At every drawing: outside a drag the panel follows its caller.
  useLayoutEffect(() => controller.draw(props));
  // The text, the label and the handler all read this one value, so they cannot disagree;
  // props.value is not drawn directly.
  const shown = useBloc(controller.sliderBloc) ?? 0;
  // The handler's child is null rather than left out, because completeHandler puts an arrow in
  // place of an undefined child.
  return (
    <div className="values-and-slider" data-testid={props.testId}>
      <div className="values-and-slider-row">
        <span className="values-and-slider-end orvane-body-medium">{controller.minTitle}</span>
        <span
          className="values-and-slider-value orvane-body-large"
          data-testid={props.testId && `${props.testId}-value`}
        >
          {props.valueFormatFunc(shown, true)}
        </span>
        <span className="values-and-slider-end orvane-body-medium">{controller.maxTitle}</span>
      </div>
      <div className="values-and-slider-area">
        <OrvaneSlider
          testId={props.testId && `${props.testId}-slider`}
          label={props.valueFormatFunc(shown, true)}
          values={[shown]}
          min={props.min}
          max={props.max}
          stepwiseHandler
          handlersWidth={20}
          handlersHeight={20}
          touchSize={20}
          handler={{ decoration: { color: 'var(--orvane-accent)', borderRadius: 10 }, child: null }}
          tooltip={{ disabled: true }}
          trackBar={{
            inactiveDecoration: {
              gradient: 'linear-gradient(to right, rgb(100, 100, 100), var(--orvane-track-inactive))',
              borderRadius: 10,
            },
            activeDecoration: { color: 'transparent' },
            inactiveThickness: 4,
            activeThickness: 4,
            inactiveDisabledColor: 'var(--orvane-slider-disabled-inactive)',
            activeDisabledColor: 'var(--orvane-slider-disabled-active)',
          }}
          onDragStarted={() => controller.onDragStarted()}
          onDragging={(_, value) => controller.onDragging(value)}
          onDragCompleted={(_, value) => controller.onDragCompleted(value)}
        />
      </div>
      <div className="values-and-slider-gap" />
    </div>
  );
}

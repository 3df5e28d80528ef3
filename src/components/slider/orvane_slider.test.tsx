// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { OrvaneSlider } from './orvane_slider';

/**
 * Catches an error thrown while rendering its children and shows its text in an alert, where the
 * test can read it.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | undefined }> {
  override state = { error: undefined as string | undefined };

  static getDerivedStateFromError(error: unknown) {
    // String puts the error's name in front of the message, so the test looks for a part of the
    // text.
    return { error: String(error) };
  }

  override render(): ReactNode {
    return this.state.error === undefined ? this.props.children : <p role="alert">{this.state.error}</p>;
  }
}

describe('OrvaneSlider', () => {
  it('a first value below min fails to the nearest error boundary', () => {
    // React logs errors caught by a boundary through console.error; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <OrvaneSlider
          values={[-1]}
          min={0}
          max={10}
          stepwiseHandler={false}
          handlersWidth={20}
          handlersHeight={20}
          handler={{}}
          trackBar={{ inactiveThickness: 4, activeThickness: 4 }}
          tooltip={{}}
          onDragging={() => undefined}
          onDragCompleted={() => undefined}
        />
      </Boundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Lower value should be greater than min');
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TabFlatButton } from './text_tab_bar';
import {
  TimelineNode,
  TimelineNodeLineType,
  TimelineNodePointType,
  type TimelineNodeStyle,
  TimelineNodeType,
} from './timeline_node';

// Unmounts what a test rendered, so that the screen queries of a later one cannot match leftover
// elements.
afterEach(cleanup);

/**
 * Only the side and the line type vary between cases; the other measures are fixed because the
 * checks look at child order and element counts.
 */
const style = (type: TimelineNodeType, lineType: TimelineNodeLineType): TimelineNodeStyle => ({
  type,
  pointType: TimelineNodePointType.Circle,
  pointColor: '#ccc',
  pointRadius: 6,
  lineType,
  lineColor: '#ccc',
  lineWidth: 2,
  columnWidth: 50,
  pointY: 20,
});

describe('TabFlatButton', () => {
  it.each([
    [undefined, 0],
    [3, 3],
  ])('an action of index %s is called with %s; without an action a tap does nothing', (index, given) => {
    const callback = vi.fn();
    render(<TabFlatButton picture="assets/add.svg" width={60} label="add" action={{ index, callback }} />);
    fireEvent.click(screen.getByLabelText('add'));
    // Comparing the whole call list proves one call with exactly one argument; a missing index
    // arrives as 0, not as undefined.
    expect(callback.mock.calls).toEqual([[given]]);
    // Clears the first button in mid-test, so the second half starts from an empty document.
    cleanup();
    render(<TabFlatButton picture="assets/add.svg" width={60} label="bare" />);
    fireEvent.click(screen.getByLabelText('bare'));
  });
});

describe('TimelineNode', () => {
  it.each([
    [TimelineNodeType.Left, ['lead', 'line', 'content']],
    [TimelineNodeType.Right, ['content', 'line', 'lead']],
  ])('a %s node orders its row %j', (type, order) => {
    const { container } = render(
      <TimelineNode style={style(type, TimelineNodeLineType.Full)} leading={<span data-part="lead" />}>
        <span data-part="content" />
      </TimelineNode>,
    );
    const row = container.querySelector('.orvane-timeline-node');
    // Turns each child of the row into a name: the line is known by its class, the others by a
    // data-part on the child itself or on its first element, so a wrapper around the content does
    // not matter. If the row is not found the list is empty and the comparison fails.
    const parts = [...(row?.children ?? [])].map((child) =>
      child.classList.contains('orvane-timeline-line')
        ? 'line'
        : (child.getAttribute('data-part') ?? child.firstElementChild?.getAttribute('data-part')),
    );
    expect(parts).toEqual(order);
  });

  it('a single entry shows its point without a line', () => {
    const { container } = render(
      <TimelineNode style={style(TimelineNodeType.Left, TimelineNodeLineType.None)} leading={<span />}>
        <span />
      </TimelineNode>,
    );
    // Line type None removes the line element but must leave the circle, hence zero and one.
    expect([container.querySelectorAll('line').length, container.querySelectorAll('circle').length]).toEqual([
      0, 1,
    ]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FocusManager, FocusNode } from './focus_node';
import { FocusableBuilder } from './focusable_builder';

// The manager is one shared object, so a scope or focus left by one test would carry into the
// next.
beforeEach(() => FocusManager.resetForTest());
afterEach(() => cleanup());

describe('FocusableBuilder', () => {
  it("puts an element of a page drawn while a dialog is open in the pages' scope, so it takes the focus once the dialog closes", () => {
    const manager = FocusManager.shared;
    const dialog = manager.pushScope('dialog');
    const node = new FocusNode('late tile');
    render(<FocusableBuilder node={node} builder={() => 'tile'} />);
    // No FocusScopeContext provider surrounds the element, so its scope is null and it falls back
    // to the manager's appScope, even with the dialog's scope pushed.
    expect(node.scope).toBe(manager.appScope);
    expect(node.requestFocus()).toBe(false);
    // Runs inside act because a focus change reaches the element's listener, which sets React
    // state.
    act(() => manager.popScope(dialog));
    expect([node.scope, node.requestFocus(), node.hasFocus]).toEqual([manager.appScope, true, true]);
  });

  it('keeps a node asked not to be traversed focusable by request only', () => {
    const node = new FocusNode('state text');
    render(<FocusableBuilder node={node} traversable={false} builder={() => 'state'} />);
    // Skipping traversal must leave canRequestFocus true, or a direct request would fail too.
    expect([node.canRequestFocus, node.skipTraversal]).toEqual([true, true]);
  });
});

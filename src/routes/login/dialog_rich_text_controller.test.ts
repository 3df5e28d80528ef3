/*
 * Tests the agreement dialog's flow without drawing a dialog. A helper runs the controller with a
 * bare promise in the dialog's place, logs results, link taps and dismissals into one array in
 * their order, and settles the promise when the controller dismisses. The cases call the
 * controller's steps by hand and compare the log and the final answer.
 */
import { describe, expect, it } from 'vitest';

import { DialogRichTextController } from './dialog_rich_text_controller';

interface FakeDialog {
  readonly name: string;
}

/** A controller whose dialog stays open until a step closes it; every result and closing is logged. */
function shown(linkCloses = false) {
  const events: string[] = [];
  const dialog: FakeDialog = { name: 'agreement' };
  // Replaced as soon as `run` is called: it reaches the show callback before its first wait, so
  // `close` and the handle are set when `shown` returns.
  let close: (result: boolean) => void = () => undefined;
  const controller = new DialogRichTextController<FakeDialog>(
    {
      titleKey: 'title',
      linkKeys: ['privacy'],
      textKeys: ['text', 'privacy'],
      onResult: (agreed) => events.push(`result ${agreed}`),
      onClickLinkTextToDismiss: (_dialog, text, key) => {
        events.push(`link ${text} ${String(key)}`);
        return linkCloses;
      },
    },
    (closed, result) => {
      events.push(`dismiss ${closed.name} ${String(result)}`);
      // A link dismisses with no result; comparing with true turns that undefined into false.
      close(result === true);
    },
  );
  const answer = controller.run(
    () =>
      new Promise<boolean>((resolve) => {
        close = resolve;
        controller.opened(dialog);
      }),
  );
  return { controller, dialog, events, answer };
}

describe('the agreement dialog with a check box', () => {
  it('agrees only once the box is ticked, then tells "not agreed" once more on closing', async () => {
    const { controller, dialog, events, answer } = shown();
    controller.agree(dialog);
    expect(events).toEqual([]);
    controller.toggle();
    expect(controller.ticked.value).toBe(true);
    controller.agree(dialog);
    expect(await answer).toBe(true);
    // The last entry comes from the `finally` in `run`, which is done before `answer` settles, so
    // awaiting `answer` first makes the log complete.
    expect(events).toEqual(['result true', 'dismiss agreement true', 'result false']);
  });

  it('a second tick takes the agreement back', async () => {
    const { controller, dialog, events, answer } = shown();
    controller.toggle();
    controller.toggle();
    controller.agree(dialog);
    controller.disagree(dialog);
    expect(await answer).toBe(false);
    expect(events).toEqual(['result false', 'dismiss agreement false', 'result false']);
  });

  it.each([
    [false, ['link Privacy privacy']],
    [true, ['link Privacy privacy', 'dismiss agreement undefined', 'result false']],
  ])('a link closes the dialog when its handler answers %s', async (closes, expected) => {
    const { controller, events, answer } = shown(closes);
    controller.link('Privacy', 'privacy');
    // When the handler answers false nothing settles `answer`, and awaiting it would hang the
    // test.
    if (closes) expect(await answer).toBe(false);
    expect(events).toEqual(expected);
  });

  it('lets the box go once the dialog has closed: a late tick changes nothing', async () => {
    const { controller, dialog, answer } = shown();
    controller.disagree(dialog);
    await answer;
    // Comes after `answer` has settled, when `run` has already disposed the stream.
    controller.toggle();
    expect(controller.ticked.value).toBe(false);
  });
});

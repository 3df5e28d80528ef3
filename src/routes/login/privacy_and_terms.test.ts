/*
 * Tests the agreement dialog without rendering it. A fake presenter keeps what would be shown,
 * `dialog` returns the newest props, and the tests call their handlers as a user's taps would.
 * Preferences, link opening and the presenter are set up afresh before each test, and open dialogs
 * are closed after it, because they are shared between tests. The last two tests check link choice
 * and link matching as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserDefault } from '../../common/user_default';
import {
  backOnTopDialog,
  type DialogPresentation,
  openDialogCount,
  setDialogPresenter,
} from '../../components/dialog_presenter';
import type { OrvaneDialogProps } from '../../components/orvane_dialog';
import { Globals } from '../../config/globals';
import { installPreferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences_memory';
import { UrlUtility } from '../../utility/link/url_utility';
import { agreementRequest, PrivacyAndTerms } from './privacy_and_terms';
import { richTextSpans } from './rich_text_spans';

const shown: DialogPresentation[] = [];
const opened: string[] = [];

/**
 * Throws when nothing was presented, so a test fails here with a clear message and not on
 * undefined props.
 */
function dialog(): OrvaneDialogProps {
  const presentation = shown.at(-1);
  if (presentation === undefined) throw new Error('no dialog');
  return presentation.content.props as OrvaneDialogProps;
}

beforeEach(() => {
  installPreferences(new MemoryPreferences());
  // Reset after the new preferences are installed, so the shared instance does not carry over from
  // the test before.
  UserDefault.resetShared();
  shown.length = 0;
  opened.length = 0;
  UrlUtility.configure({ open: async (url: string) => void opened.push(url) } as never);
  setDialogPresenter({
    present(presentation) {
      shown.push(presentation);
      presentation.handle.attach(() => Promise.resolve());
    },
  });
});

afterEach(() => {
  // Dialogs are closed while the fake presenter is still set; one left open would add to the next
  // test's count.
  while (openDialogCount() > 0) backOnTopDialog();
  setDialogPresenter(undefined);
});

describe('privacy and terms', () => {
  it('counts as agreed for everyone: no dialog before a sign-in', async () => {
    // `hasAgreed` resolves to true, so the call returns before it touches the context, and an
    // empty object will do.
    expect(await PrivacyAndTerms.alertToAgreeIfNeed({} as never, true)).toBe(true);
    expect(shown).toHaveLength(0);
  });

  it('agree does nothing until the box is ticked; agreeing stores the version without the build number', async () => {
    const answer = PrivacyAndTerms.askToAgree({} as never, true);
    const props = dialog();
    props.onTapButton();
    // The first tap came with the box unticked: the dialog is still open and the answer still
    // pending.
    expect(openDialogCount()).toBe(1);
    props.defaultStream?.set(true);
    props.onTapButton();
    expect(await answer).toBe(true);
    // The answer does not wait for the version to be stored, as `onResult` starts the write
    // without awaiting it, so the test polls.
    await vi.waitFor(async () => {
      // The key ends in a space; without it the lookup would be for a different key.
      expect((await UserDefault.shared.sharedPrefs).getString('privacyAndTermsAgreedVersion ')).toBe(
        Globals.packageInfo.version,
      );
    });
  });

  it('disagree and the back both refuse', async () => {
    const first = PrivacyAndTerms.askToAgree({} as never, false);
    dialog().onTapOptionButton?.();
    expect(await first).toBe(false);
    const second = PrivacyAndTerms.askToAgree({} as never, false);
    backOnTopDialog();
    expect(await second).toBe(false);
  });

  it('links: the terms link opens the terms, anything else the privacy policy', () => {
    const request = agreementRequest('newToUse');
    expect(request.urlKeyFor('privacyAndTerms.newToUse.content4Terms')).toBe('terms');
    expect(request.urlKeyFor('privacyAndTerms.newToUse.content2Privacy')).toBe('privacy');
    // A tap with no link key falls to the privacy policy.
    expect(request.urlKeyFor(undefined)).toBe('privacy');
  });

  it('texts equal to a link text become that link', () => {
    const tr = (key: string): string => ({ a: 'Read ', b: 'Privacy', c: ' and ', d: 'Terms' })[key] ?? key;
    // Matching is by translated text: 'b' becomes "Privacy", found at index 0 of the link texts,
    // so its span carries the key 'b'; "Read " is not found and stays plain.
    expect(richTextSpans(['a', 'b', 'c', 'd'], ['b', 'd'], tr).map((span) => span.linkKey)).toEqual([
      undefined,
      'b',
      undefined,
      'd',
    ]);
  });
});

/*
 * Draws a search form whose text lives in a `SearchBarController`, not in React state. An edit
 * goes through the controller, which cuts it to the maximum length, and the cut text reaches
 * `onChanged`. The owner's `keyword` comes back in through the props and is applied during render.
 */
import './kit.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { LimitedTextInput } from './limited_text_input';
import { SearchBarController, searchKeywordMaxLength } from './search_bar_controller';

function Magnifier(): ReactNode {
  // The drawing just fits its box: the handle ends at 12 and its round cap adds 0.8, reaching 12.8
  // of 13.
  return (
    <svg className="orvane-search-magnifier" viewBox="0 0 13 13" width="13" height="13" aria-hidden="true">
      <circle cx="5.5" cy="5.5" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M9 9l3 3" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The one-line search field: a grey pill with a magnifier; every edit is told to the owner. */
export function OrvaneSearchBar(props: {
  readonly width: number;
  readonly height: number;
  readonly keyword: string;
  readonly onSubmit: (text: string) => void;
  readonly onChanged: (text: string) => void;
}): ReactNode {
  const controller = useController(() => new SearchBarController(props.keyword));
  // Must precede the read of the text below, so a new keyword shows in this same render. With 'ab'
  // applied and 'abc' typed, a render still passing 'ab' returns early and 'abc' stays.
  controller.updateKeyword(props.keyword, { updateIfChanged: true });
  const text = useBloc(controller.textBloc);
  return (
    <form
      className="orvane-search-bar"
      style={{ width: props.width, height: props.height, borderRadius: props.height / 2 }}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        props.onSubmit(controller.textBloc.value);
      }}
    >
      {controller.appliedKeyword === '' && <Magnifier />}
      <LimitedTextInput
        className="orvane-search-input orvane-title-medium"
        type="search"
        enterKeyHint="search"
        maxCharacters={searchKeywordMaxLength}
        value={text}
        placeholder={i18nTr('home.searchDevice')}
        aria-label={i18nTr('home.searchDevice')}
        data-testid="search-field"
        onTextChange={(value) => props.onChanged(controller.edit(value))}
      />
    </form>
  );
}

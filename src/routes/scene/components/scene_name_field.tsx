/** The scene name row of the creating pages: a one-line field of at most 32 characters and the word "scene". */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../../common/localization';
import { LimitedTextInput } from '../../../components/limited_text_input';

export const SCENE_NAME_MAX = 32;

function SceneNameField(props: {
  readonly value: string;
  readonly editable: boolean;
  readonly onChange: (text: string) => void;
  readonly onTap: () => void;
}): ReactNode {
  const [editing, setEditing] = useState(false);
  return (
    <div className="scene-name-row">
      <span className="scene-name-field">
        <LimitedTextInput
          className="orvane-body-large scene-name-input"
          data-testid="scene-name"
          value={props.value}
          maxCharacters={SCENE_NAME_MAX}
          placeholder={i18nTr('scene.namePlaceholder')}
          aria-label={i18nTr('scene.editNameTitle')}
          readOnly={!props.editable}
          enterKeyHint="done"
          onTextChange={props.onChange}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          onClick={props.onTap}
          // Submitting does nothing.
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
        {editing && props.value !== '' && (
          <button
            type="button"
            className="scene-name-clear"
            aria-label={i18nTr('common.clear')}
            // Keeps the focus in the field, so the button stays until the text is gone.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => props.onChange('')}
          />
        )}
      </span>
      <span className="orvane-title-medium scene-name-word">{i18nTr('scene.scene')}</span>
    </div>
  );
}

/** Taps outside a field take the focus from it, as on a phone. */
export function blurOutsideFields(target: EventTarget): void {
  if (target instanceof HTMLElement && target.closest('input, textarea, button') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** The label, the name row and the voice-command hint. */
export function SceneNameSection(props: Parameters<typeof SceneNameField>[0]): ReactNode {
  return (
    <>
      <p className="orvane-title-small scene-label">{i18nTr('scene.editNameTitle')}</p>
      <SceneNameField {...props} />
      <p className="orvane-body-small scene-hint">{i18nTr('scene.googleVoiceCommand')}</p>
    </>
  );
}

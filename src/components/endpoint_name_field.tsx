/*
 * Draws one endpoint's row: a switch for using it and a field for its name. The name belongs to
 * the page and comes back through props, while the switch position and the focus are kept here.
 */
import './kit.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../common/localization';
import { LimitedTextInput } from './limited_text_input';
import { nameMaxLength } from './naming_dialog_controller';
import { OrvaneVibrate } from './orvane_vibrate';

/**
 * The row of a multi-endpoint set-up page naming one endpoint and switching it on or off for use. The
 * page reads the name through `onNameChanged`; an emptied field shows the default name again once it is
 * left.
 */
export function EndpointNameAndEnableTextField(props: {
  readonly modelKey: string;
  readonly defaultName: string;
  readonly name: string;
  readonly onNameChanged: (name: string) => void;
  readonly onDisabledChanged: (disabled: boolean) => void;
}): ReactNode {
  // The switch starts on, and the page hears of it only when it is changed.
  const [disabled, setDisabled] = useState(false);
  const [focused, setFocused] = useState(false);
  // The default stands in only while the field is not being edited: with the name empty and the
  // default "Lamp", it reads "Lamp", turns blank on focus so it can be typed over, and reads
  // "Lamp" again when left.
  const shown = props.name === '' && !focused ? props.defaultName : props.name;
  return (
    <div className="orvane-endpoint-row" data-testid={`endpoint-${props.modelKey}`}>
      <label className="orvane-endpoint-title orvane-title-medium">
        <span>
          {i18nTr('device.modeSetting.elecSwitch')}
          {props.modelKey}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="orvane-switch"
          checked={!disabled}
          onChange={(event) => {
            void OrvaneVibrate.onTap();
            setDisabled(!event.target.checked);
            props.onDisabledChanged(!event.target.checked);
          }}
        />
      </label>
      <LimitedTextInput
        className="orvane-endpoint-field orvane-title-medium"
        maxCharacters={nameMaxLength}
        value={shown}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // Hands the default to the page as the real name, so an emptied field is not left stored
          // as empty.
          if (props.name === '') props.onNameChanged(props.defaultName);
        }}
        onTextChange={props.onNameChanged}
        aria-label={`${i18nTr('device.modeSetting.elecSwitch')}${props.modelKey}`}
      />
    </div>
  );
}

/**
 * The condition of an automation whose sources are known: above or below a threshold within the sources'
 * range (or a two-state sensor's state), and, with several sources, whether all or any must meet it. A new
 * automation goes on to its actions; an edit closes with its condition.
 */
import './auto_editor.css';

import { type ReactNode, useEffect, useState } from 'react';

import { applyConditionChoices, initialConditionChoices } from '../../auto/auto_sensor_range_condition';
import type { AutoMaker } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import { localizedSensorNameUnitByType } from '../../firestore/device/sensor_type_value_unit';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';

/**
 * The most characters the value field accepts, applied through its maxLength before the condition
 * filters the text.
 */
const FIELD_LIMIT = 32;

/**
 * A controlled radio: it keeps no state, and checked comes from the page. Radios given the same
 * name form one group in the browser, so each question on the page needs a name of its own. The
 * label wraps the input, so a tap on the text chooses it too.
 */
function Radio(props: {
  name: string;
  checked: boolean;
  onChange: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <label className="auto-condition-radio" data-testid={props.testId}>
      <input type="radio" name={props.name} checked={props.checked} onChange={props.onChange} />
      {props.children}
    </label>
  );
}

/**
 * The policyCfgKey selects which of the maker's policy configs is edited: the sensor pages pass
 * the sensor type, the state page passes 'status'. Without a condition the threshold section is
 * left out and just the and/or question can show. Back closes with the policyCfgKey, while
 * finishing an edit closes with the result of the choices, so whoever opened the page must tell
 * the two apart.
 */
export const AutoSetConditionOrSensorRange = definePage<{ maker: AutoMaker; policyCfgKey: string }>(
  'AutoSetConditionOrSensorRange',
  (props): ReactNode => {
    const context = usePageContext();
    const { maker, policyCfgKey } = props;
    // The lazy initializer runs once when the page is mounted, so later renders keep the same
    // condition object. Its input subject holds what was typed; building it again on each render
    // would lose that.
    const [start] = useState(() => initialConditionChoices(maker, policyCfgKey));
    const { condition } = start;
    const [text, setText] = useState(start.text);
    const [boolValue, setBoolValue] = useState(start.boolValue);
    // 0 is above; any other value shows as below, and the radio sets 1.
    const [aboveBelow, setAboveBelow] = useState(start.aboveBelow);
    // The index into the 'and', 'or' pair drawn below: 0 when all sources must meet the condition,
    // 1 when any may.
    const [andOr, setAndOr] = useState(start.andOr);
    // Rendering follows the condition's own subject, so valid and inRange are worked out again
    // when a value is emitted. With no condition there is no subject and input stays empty.
    const input = useBloc(condition?.inputValueSubject);
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
    }, [context]);

    // No condition means nothing to type, so Next stays enabled for the and/or question alone.
    // Otherwise Next has no handler until the input is valid.
    const valid = condition === null ? true : condition.isValidInput(input ?? null);
    // Kept apart from valid: this one just turns the field and the range hint to the warning style
    // and does not decide whether Next works.
    const inRange = condition === null ? true : condition.isInRange(input ?? null);
    // A key with no policy config counts as a single source, which hides the and/or section.
    const several = maker.policyConfigs.get(policyCfgKey)?.hasMultiSourceDevices ?? false;

    const onText = (typed: string): void => {
      // The filtered text goes to both the field and the condition. Were the raw text kept in one
      // of them, the field could show something other than what is checked and applied.
      const kept = condition?.filteredInput(typed) ?? typed;
      setText(kept);
      condition?.emitInputValue(kept);
    };
    const onNext = (): void => {
      if (condition !== null) condition.isValidInput(condition.inputValueSubject.value);
      // The typed or two-state value is not passed by itself: it travels inside condition, through
      // its input subject. A null result means the flow goes on, and a result means an edit that
      // closes with it. On the way forward the same maker object is handed to the actions page, so
      // it is the one carrier of the choices.
      const result = applyConditionChoices(maker, policyCfgKey, { condition, aboveBelow, andOr });
      if (result === null) void Routes.push(context, 'AutoSetActions', { maker }, RouteType.push);
      else RouteUtility.pop(context, result);
    };

    return (
      <div
        className="auto-editor-page"
        data-testid="page-AutoSetConditionOrSensorRange"
        onClick={(event) => {
          // Clicks bubble up from the fields and buttons inside; comparing target with
          // currentTarget lets just a tap on the bare page background move the focus away from the
          // input.
          if (event.target === event.currentTarget) KeyboardUtility.requestNewFocus(context);
        }}
      >
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context, policyCfgKey) })}
          <div className="orvane-app-bar-title">{i18nTr('automation.setPolicyConfig')}</div>
          {Buttons.plainTextButton(
            i18nTr(maker.isCreating ? 'common.next' : 'common.finish'),
            valid ? onNext : undefined,
            { testId: 'auto-condition-next' },
          )}
        </div>
        {condition !== null && (
          <div className="auto-editor-section">
            <div className="auto-editor-title">
              {i18nTr('automation.whenDetect', [localizedSensorNameUnitByType(policyCfgKey, '')])}
            </div>
            {condition.isBoolUnit ? (
              <div className="auto-condition-radios">
                {[0, 1].map((value) => (
                  <Radio
                    key={value}
                    name="bool"
                    checked={boolValue === value}
                    testId={`auto-condition-bool-${value}`}
                    onChange={() => {
                      // The state moves the radio mark; the emitted text is what the condition
                      // sees. Both are needed, since boolValue is not handed to
                      // applyConditionChoices: choosing 1 marks the second radio and emits '1'.
                      setBoolValue(value);
                      condition.emitInputValue(String(value));
                    }}
                  >
                    {condition.boolValueString(value)}
                  </Radio>
                ))}
              </div>
            ) : (
              <>
                <div className="auto-condition-radios">
                  <Radio
                    name="side"
                    checked={aboveBelow === 0}
                    testId="auto-condition-above"
                    onChange={() => setAboveBelow(0)}
                  >
                    {i18nTr('automation.above').trim()}
                  </Radio>
                  <Radio
                    name="side"
                    checked={aboveBelow !== 0}
                    testId="auto-condition-below"
                    onChange={() => setAboveBelow(1)}
                  >
                    {i18nTr('automation.below').trim()}
                  </Radio>
                </div>
                <div className="auto-condition-value">
                  <input
                    className={`auto-editor-name auto-condition-field${inRange ? '' : ' auto-editor-warning'}`}
                    data-testid="auto-condition-value"
                    aria-label={i18nTr('automation.setValuePlaceholder')}
                    placeholder={i18nTr('automation.setValuePlaceholder')}
                    inputMode={condition.inputMode}
                    maxLength={FIELD_LIMIT}
                    autoFocus
                    value={text}
                    onChange={(event) => onText(event.target.value)}
                  />
                  <span className="auto-condition-unit">{condition.unitString}</span>
                </div>
                <div
                  className={`auto-editor-hint${inRange ? '' : ' auto-editor-warning'}`}
                  data-testid="auto-condition-range"
                >
                  {condition.valueRangeString}
                </div>
              </>
            )}
          </div>
        )}
        {several && (
          <div className="auto-editor-section">
            {condition !== null && <div className="auto-condition-separator" />}
            <div className="auto-editor-title">{i18nTr('automation.conditionTitle')}</div>
            {(['and', 'or'] as const).map((word, value) => (
              <Radio
                key={word}
                name="aggregate"
                checked={andOr === value}
                testId={`auto-condition-${word}`}
                onChange={() => setAndOr(value)}
              >
                <span className="auto-condition-texts">
                  <span>{i18nTr(`automation.condition.${word}Title`)}</span>
                  <span className="auto-editor-cell-subtitle">
                    {i18nTr(`automation.condition.${word}Hint`)}
                  </span>
                </span>
              </Radio>
            ))}
          </div>
        )}
      </div>
    );
  },
);

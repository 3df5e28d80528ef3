/** The last page of a new automation: its name, then its creation. */
import './auto_editor.css';

import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { createAutomationOf } from '../../auto/auto_maker_save';
import { AUTOMATION_NAME_LIMIT, getDefaultAutomationName } from '../../auto/auto_utility';
import { AutoFrom } from '../../auto/models/auto_from';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { LimitedTextInput } from '../../components/limited_text_input';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { countedName, NAME_TYPING_CAP } from '../../utility/character_limit';
import type { AutoPageProps } from '../route_params';
import { saveDeps } from './auto_editor_support';
import { AutoHome } from './auto_home';

export const AutoNaming = definePage<AutoPageProps>('AutoNaming', (props): ReactNode => {
  const context = usePageContext();
  const { maker } = props;
  const initial = useMemo(() => getDefaultAutomationName(maker, maker.firstPolicyCfgKey), [maker]);
  const [name, setName] = useState(initial);
  const [creating, setCreating] = useState(false);
  useEffect(() => () => maker.dispose(), [maker]);
  const counted = countedName(name, AUTOMATION_NAME_LIMIT);
  const canCreate = !creating && counted.fits;

  const onCreate = async (): Promise<void> => {
    setCreating(true);
    maker.name = name;
    ActivityIndicator.show();
    const result = await createAutomationOf(maker, saveDeps()).finally(() => ActivityIndicator.dismiss());
    if (!context.mounted) return;
    setCreating(false);
    if (!result.isSuccess) {
      await OrvaneError.alert(context, result);
      return;
    }
    // A scene button's new automation returns to its device page, which shows it on the press.
    if (props.device != null && props.origin === AutoFrom.SceneButton)
      RouteUtility.popTo(context, 'DeviceDetail');
    else void RouteUtility.pushToNewRoot(context, RouteType.fade, <AutoHome />);
  };

  return (
    <div className="auto-editor-page" data-testid="page-AutoNaming">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{i18nTr('automation.newAutomation')}</div>
        {Buttons.plainTextButton(i18nTr('common.create'), canCreate ? () => void onCreate() : undefined, {
          testId: 'auto-create',
        })}
      </div>
      <div className="auto-editor-section">
        <div className={`auto-editor-title${counted.tooLong ? ' auto-editor-warning' : ''}`}>
          {i18nTr('automation.nameYourAutomation')}
        </div>
        <LimitedTextInput
          className="auto-editor-name"
          data-testid="auto-name"
          aria-label={i18nTr('automation.newAutomation')}
          autoFocus
          value={name}
          maxCharacters={NAME_TYPING_CAP}
          onTextChange={setName}
        />
        <div className="auto-editor-hint" data-testid="auto-name-counter">
          {counted.counter}
        </div>
      </div>
    </div>
  );
});

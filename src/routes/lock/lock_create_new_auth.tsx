/** The new unlock method page: its name, kind and validity, then on to its enrolment or a random passcode. */
import './lock_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { FitText } from '../../components/fit_text';
import { LimitedTextInput } from '../../components/limited_text_input';
import { showMonthCalendar } from '../../components/month_calendar';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { showBottomPickerWith } from '../../components/pickers';
import { BleUtility } from '../../customized/permission/ble_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { TimeWheel } from '../device_detail/scheduling/time_wheel';
import { Routes } from '../routes';
import {
  effectiveTimesOf,
  type LockCreateNewAuthController as Controller,
  LockCreateNewAuthController,
  MAX_ALIAS,
  wheelTimeText,
} from './lock_create_new_auth_controller';
import type { LockCreateNewAuthProps } from './lock_route_props';
import { LockBottomButton } from './lock_widgets';

/**
 * Both formatters are built once for the module and reused by every column. No time zone is given,
 * so days are read in the device's own zone.
 */
const yearText = new Intl.DateTimeFormat('en-US', { year: 'numeric' });
const monthDayParts = new Intl.DateTimeFormat('en-US', { month: '2-digit', day: '2-digit' });

/**
 * Builds the text from named parts instead of the formatted string, which would carry the slash of
 * en-US. For 28 December it gives 12.28, and two-digit parts keep January at 01.
 */
function monthDay(day: number): string {
  const parts = monthDayParts.formatToParts(new Date(day));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('month')}.${part('day')}`;
}

/**
 * Opens the time wheel in a bottom sheet and resolves once the sheet has closed. Each turn of the
 * wheel is written to the controller at once, so closing neither confirms nor undoes anything.
 */
async function pickTime(controller: Controller, which: 'start' | 'end'): Promise<void> {
  const handle = new DialogHandle('TimePicker', true);
  // The sheet's element is created once and shown outside the page's own tree, so a render of the
  // page does not refresh it. It follows the view bloc itself, which moves the wheel to the new
  // minutes. Being defined inside the call, it sees the controller and the chosen side directly.
  function Sheet(): ReactNode {
    const view = useBloc(controller.viewBloc);
    return (
      <div className="orvane-lock-time-sheet" data-testid="lock-time-sheet">
        <TimeWheel
          minutes={which === 'start' ? view.startMinutes : view.endMinutes}
          testId="lock-time-wheel"
          onChange={(update) => {
            void OrvaneVibrate.onTap();
            // The wheel hands over a function from old minutes to new ones. Applying it to the
            // controller's current view, not to the rendered one, lets quick turns add up: from
            // 600, two steps of 1 give 602 even if no render came between them.
            const now = controller.view;
            controller.setTime(which, update(which === 'start' ? now.startMinutes : now.endMinutes));
          }}
        />
      </div>
    );
  }
  presentDialog({ layout: 'bottom', handle, content: <Sheet /> });
  // The same handle is presented, recorded and awaited, so whatever closes it also ends this call.
  DialogUtility.recordShownDialog(handle);
  await handle.closed;
}

/**
 * The calendar opens on the day the controller names and is limited to the range it calls
 * pickable. A null result means no day was chosen, and the date then stays as it was.
 */
async function pickDate(controller: Controller, which: 'start' | 'end'): Promise<void> {
  const initial = controller.openDate(which);
  const { first, last } = controller.pickableDays();
  const day = await showMonthCalendar({ initial, first, last });
  if (day !== null) controller.setDate(which, day);
}

/**
 * One side of the period, start or end. Day and time of day are kept as separate values, so
 * picking one leaves the other to the controller. The valid flag changes only the styling. The
 * page passes it as true for the start, so an invalid period is marked on the end column alone.
 */
function Column(props: { controller: Controller; which: 'start' | 'end'; valid: boolean }): ReactNode {
  const view = useBloc(props.controller.viewBloc);
  const day = props.which === 'start' ? view.startDate : view.endDate;
  const minutes = props.which === 'start' ? view.startMinutes : view.endMinutes;
  return (
    <div
      className={`orvane-lock-date-column ${props.valid ? '' : 'invalid'}`}
      data-testid={`lock-${props.which}-column`}
    >
      <button
        type="button"
        className="orvane-lock-date"
        data-testid={`lock-${props.which}-date`}
        onClick={() => void pickDate(props.controller, props.which)}
      >
        <FitText text={yearText.format(new Date(day))} size={16} />
        <FitText text={monthDay(day)} size={24} />
      </button>
      <button
        type="button"
        className="orvane-lock-time orvane-title-medium"
        data-testid={`lock-${props.which}-time`}
        onClick={() => void pickTime(props.controller, props.which)}
      >
        {wheelTimeText(minutes)}
      </button>
    </div>
  );
}

/**
 * The page draws the controller's view and passes every input back to it. Which methods are
 * offered, whether the period is valid and whether the button is enabled are all read from that
 * view, so rules about them belong in the controller.
 */
export const LockCreateNewAuth = definePage<LockCreateNewAuthProps>(
  'LockCreateNewAuth',
  (props): ReactNode => {
    const context = usePageContext();
    const manager = TTLockFirestoreManager.shared;
    const controller = useController(
      () =>
        new LockCreateNewAuthController(props, {
          // Only the key is passed on, so texts the controller asks for cannot carry arguments.
          tr: (key) => i18nTr(key),
          now: () => Date.now(),
          // The action is handed to the Bluetooth check rather than run here, so the check decides
          // when it starts.
          whenBluetoothReady: (action) => BleUtility.shared.checkPermissionAndPower(context, action),
          // Opening an enrolment page is not waited for: the void drops the promise and the
          // controller goes on at once.
          pushEnrol: (page, next) => void Routes.push(context, page, next, RouteType.push),
          busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
          createRandomPasscode: (options) => manager.randomPasscodes.createRandomPasscode(options),
          alert: (error) => OrvaneError.alert(context, error),
          // Unlike the enrolment push, this one is awaited, so the controller's own promise
          // settles only after the push has, and a failure reaches it.
          pushShowRandomPasscode: async (next) => {
            await Routes.push(context, 'LockShowRandomPasscode', next, RouteType.push);
          },
        }),
    );
    const view = useBloc(controller.viewBloc);
    // Within the one frame the page context is registered first and the controller started after
    // it. The cleanup cancels both together if the page is gone before the frame comes. A new
    // context or controller runs the effect again, and start with it.
    useEffect(() => {
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        controller.start();
      });
      return () => cancelAnimationFrame(frame);
    }, [context, controller]);
    // Takes only the last part of the key; the headings share the lock.createAuth prefix.
    const section = (key: string) => (
      <h3 className="orvane-title-small orvane-lock-section">{i18nTr(`lock.createAuth.${key}`)}</h3>
    );
    // The hint depends on the effective time only for a random passcode. The other methods share
    // the Bluetooth hint whatever time is chosen.
    const hint =
      view.method === 'randomPasscode'
        ? view.effectiveTime === 'oneTime'
          ? 'lock.createAuth.randomPasscodeNoteOneTime'
          : 'lock.createAuth.randomPasscodeNotePeriod'
        : 'lock.createAuth.createAuthBluetoothHint';
    // One button serves both choices, and the kind picks the options, the label prefix and the
    // current key. The picker gets a map from key to translated label, so what comes back is the
    // untranslated key, for example oneTime, and not its text.
    const dropDown = (kind: 'method' | 'time') => {
      // The times offered depend on the method chosen, so a change of method can leave the current
      // time outside the new list. Settling that is up to applyMethod, since nothing here adjusts
      // it.
      const options = kind === 'method' ? view.methods : effectiveTimesOf(view.method);
      const prefix = kind === 'method' ? 'lock.method.' : 'lock.effectiveTime.';
      const current = kind === 'method' ? view.method : view.effectiveTime;
      return (
        <button
          type="button"
          className="orvane-lock-field orvane-lock-member-row"
          data-testid={`lock-${kind}-dropdown`}
          onClick={() =>
            void showBottomPickerWith(
              context,
              new Map(options.map((option) => [option, i18nTr(`${prefix}${option}`)])),
              (picked) => {
                // The picker reports plain strings, and the casts narrow them without a check.
                // They hold because the map's keys are built from the options of this same kind,
                // so a key added by hand would slip past the type.
                if (kind === 'method') controller.applyMethod(picked as typeof view.method);
                else controller.applyEffectiveTime(picked as typeof view.effectiveTime);
              },
              i18nTr(kind === 'method' ? 'lock.createAuth.authSetting' : 'lock.createAuth.effectiveTime'),
              { selectedKey: current, confirmTitle: i18nTr('lock.addUser.confirm') },
            )
          }
        >
          <span className="orvane-body-large">{i18nTr(`${prefix}${current}`)}</span>
          <img src={assetUrl('assets/icon_dropdown_down.svg')} alt="" width={16} height={16} />
        </button>
      );
    };
    // The name counter spreads the alias into code points, so a simple emoji counts as 1 where
    // length would give 2. The period columns are mounted only while the time is a period; their
    // values live in the controller and so outlast being hidden.
    return (
      <div
        className="orvane-first-page orvane-lock-page"
        data-testid="page-LockCreateNewAuth"
        onClick={(event) => {
          // A tap on the bare page background takes the focus from the name field, while taps on
          // the fields and buttons arrive with another target and are left alone.
          if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('lock.createAuth.createAuthSetting')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-lock-body">
          {section('nameSetting')}
          <LimitedTextInput
            className={`orvane-lock-field orvane-body-large ${controller.aliasShowsInvalid ? 'invalid' : ''}`}
            data-testid="lock-alias"
            value={view.alias}
            maxCharacters={MAX_ALIAS}
            placeholder={i18nTr('lock.createAuth.nameSettingPlaceholder')}
            enterKeyHint="done"
            onFocus={() => controller.touchAlias()}
            onTextChange={(text) => controller.setAlias(text)}
          />
          <div className="orvane-lock-counter orvane-body-small" data-testid="lock-alias-counter">
            {[...view.alias].length}/{MAX_ALIAS}
          </div>
          {section('selectAuthMethod')}
          {dropDown('method')}
          <p className="orvane-body-small orvane-lock-warning" data-testid="lock-method-hint">
            {i18nTr(hint)}
          </p>
          {section('effectiveTime')}
          {dropDown('time')}
          {view.effectiveTime === 'period' && (
            <div className="orvane-lock-period">
              <div className="orvane-lock-period-titles orvane-body-medium">
                <span>{i18nTr('schedule.startAt')}</span>
                <span>{i18nTr('schedule.endAt')}</span>
              </div>
              <div className="orvane-lock-period-columns">
                <Column controller={controller} which="start" valid />
                <span className="orvane-lock-period-arrow" aria-hidden="true">
                  →
                </span>
                <Column controller={controller} which="end" valid={view.periodValid} />
              </div>
            </div>
          )}
        </div>
        <LockBottomButton
          title={i18nTr('getSupport.continue')}
          enabled={view.buttonEnabled}
          testId="lock-new-auth-continue"
          onPress={() => void controller.continue()}
        />
      </div>
    );
  },
);

/**
 * What the two source pages share: the bar that shows the current type and opens its wheel, the wheel
 * sheet itself, the grid of candidates, and the alert of a refused mixture.
 */
import { type ReactNode, useState } from 'react';

import type { SourceRefusal } from '../../auto/auto_source_devices_selection';
import type { AutoDevice } from '../../auto/models/auto_device';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { DialogUtility } from '../../components/dialog_utility';
import type { PageContext } from '../../services/route/page_context';
import { WheelColumn } from '../device_detail/scheduling/time_wheel';
import { AutoDeviceGrid } from './auto_editor_support';
import { PickerBar, selectButton, showFixedSheet } from './auto_value_pickers';

/** The current type; it opens the wheel only when there is a type to choose. */
export function AutoTypeSelector(props: {
  count: number;
  text: string | null;
  onTap: () => void;
}): ReactNode {
  const active = props.count > 0;
  return (
    <button
      type="button"
      className="auto-type-selector"
      data-testid="auto-type-selector"
      disabled={!active}
      onClick={active ? props.onTap : undefined}
    >
      <span className="auto-type-selector-text">
        {props.text === null || props.text === '' ? i18nTr('automation.none') : props.text}
      </span>
      <img
        src={assetUrl('assets/icon_dropdown_down.svg')}
        alt=""
        width={35}
        height={35}
        style={{ opacity: active ? 1 : 0.5 }}
      />
    </button>
  );
}

function TypeWheel(props: {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  close: (result?: string) => void;
}): ReactNode {
  const [picked, setPicked] = useState(props.index);
  const indexes = props.labels.map((_, index) => index);
  return (
    <>
      <PickerBar
        title=""
        onClose={() => props.close()}
        select={selectButton(() => {
          props.onSelect(picked);
          props.close(String(picked));
        })}
      />
      <ion-picker class="auto-type-wheel" data-testid="auto-type-wheel">
        <WheelColumn
          values={indexes}
          value={picked}
          label={i18nTr('common.select')}
          format={(index) => props.labels[index] ?? ''}
          onChange={setPicked}
        />
      </ion-picker>
    </>
  );
}

/** The type wheel in a sheet 30 % of the screen high; Select hands the wheel's index on, closing changes nothing. */
export async function showTypeWheel(
  context: PageContext,
  labels: readonly string[],
  index: number,
  onSelect: (index: number) => void,
): Promise<void> {
  const height = Math.round((typeof window === 'undefined' ? 844 : window.innerHeight) * 0.3);
  await showFixedSheet(context, height, (close) => (
    <TypeWheel labels={labels} index={index} onSelect={onSelect} close={close} />
  ));
}

const sourceValueOf = (entry: AutoDevice): unknown => `${entry.srcStateDisplayKey}:${entry.modelKey}`;

/** Three columns of candidates, or the no-device text. */
export function AutoSourceGrid(props: {
  entries: readonly AutoDevice[] | null;
  context: PageContext;
  onTap: (entry: AutoDevice) => void;
}): ReactNode {
  const entries = props.entries ?? [];
  if (entries.length === 0)
    return (
      <div className="auto-source-empty" data-testid="auto-source-empty">
        {i18nTr('automation.noDeviceYet')}
      </div>
    );
  return (
    <AutoDeviceGrid
      entries={entries}
      context={props.context}
      cellValue={sourceValueOf}
      onTap={props.onTap}
      className="auto-source-grid"
      testId="auto-source-devices"
    />
  );
}

export function showSourceRefusal(context: PageContext, refusal: SourceRefusal): Promise<void> {
  return DialogUtility.showAlert(
    context,
    i18nTr(`automation.selectSource.${refusal}.title`),
    i18nTr(`automation.selectSource.${refusal}.message`),
  ).then(() => undefined);
}

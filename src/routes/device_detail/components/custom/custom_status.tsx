/** The water dispenser's read-only status card: the status word and its caption. */
import './custom_status.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { dispenserStatusState, dispenserStatusWord } from './custom_status_controller';

export function CustomStatus(props: { device: LocalDevice; modelKey: string | null }): ReactNode {
  // The word is also the tail of the text key: a dispense_state of 2 becomes "dispense2" and reads
  // device.waterDispensor.dispense2. With no state at all the word is "good".
  const word = dispenserStatusWord(dispenserStatusState(props.device, props.modelKey));
  // Only the grey marking depends on this; the word stays the same. A device without on/off counts
  // as unlit.
  const lit = props.device.getHasOnOff && props.device.isOn;
  return (
    <div className="orvane-custom-status" data-testid="CustomStatus" data-word={word} data-grey={!lit}>
      <div
        className="orvane-custom-status-word orvane-headline-medium"
        data-abnormal={word === 'abnormal_state'}
      >
        {i18nTr(`device.waterDispensor.${word}`)}
      </div>
      <div className="orvane-custom-status-caption orvane-body-medium">
        {i18nTr('device.waterDispensor.status')}
      </div>
    </div>
  );
}

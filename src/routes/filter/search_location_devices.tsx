/** `SearchLocationDevices`: the current home's devices and endpoints found by name, as dashboard cards. */
import '../dashboard/dashboard.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useStream } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { QvdDashboardActivatedCell } from '../../customized/qvd_dashboard_activated_cell';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { searchLocationDevices } from './search_location_devices_logic';

/**
 * Searches while the user types: the keyword is local state, and each render filters the latest
 * home afresh, so there is no submit step and a change in the home updates the results as well.
 */
export const SearchLocationDevices = definePage<{
  /**
   * This and isOnline go unchanged to every card; the page itself opens no device.
   */
  onOpen: (device: LocalDevice, splitModelKey: string | null) => void;
  isOnline: (device: LocalDevice) => boolean;
}>('SearchLocationDevices', (props): ReactNode => {
  const context = usePageContext();
  // The state initialiser runs once per mount. Subscribing directly in the body would open a new
  // stream on each keystroke.
  const [stream] = useState(() => OrvaneLocationManager.shared.subscribeLocalLocationDeviceContentStream());
  // Null until the stream delivers a home, which the search answers with null.
  const home = useStream(stream, null);
  // Null means the field has not been edited yet. The input needs a string, so it shows null as
  // empty text.
  const [keyword, setKeyword] = useState<string | null>(null);
  // Null and an empty list differ: null hides the whole result area, while an empty list shows the
  // heading with a count of 0 and the advice to check the keyword. Typing 'Plug ' finds 'Desk
  // Plug', as the end blank is trimmed.
  const results = searchLocationDevices(home, keyword);
  return (
    <div className="orvane-first-page dashboard-search-page" data-testid="search-page">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <input
          className="dashboard-search-field"
          data-testid="search-field"
          type="search"
          autoFocus
          placeholder={i18nTr('home.search')}
          value={keyword ?? ''}
          onChange={(event) => setKeyword(event.target.value)}
          onKeyDown={(event) => {
            // Enter only takes the focus away, which closes an on-screen keyboard; the results are
            // already up to date by then.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      </div>
      <div className="dashboard-search-results">
        {results !== null && (
          <>
            <div className="orvane-title-medium dashboard-search-heading" data-testid="search-heading">
              {i18nTr('home.searchResult', [String(results.length)])}
            </div>
            {results.length === 0 ? (
              <div className="dashboard-search-none">
                <div className="orvane-title-medium">{i18nTr('home.noResultsFound')}</div>
                <div className="orvane-body-medium">{i18nTr('home.checkKeywordsAndTryAgain')}</div>
              </div>
            ) : (
              <div className="dashboard-device-grid dashboard-search-grid">
                {results.map((device, index) => (
                  <QvdDashboardActivatedCell
                    key={device.iotKey}
                    sn={device.getSn}
                    position={index}
                    homeId={home?.uid ?? null}
                    splitModelKey={device.splitModelKey}
                    isOnline={props.isOnline}
                    onOpen={props.onOpen}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
});

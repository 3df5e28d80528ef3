/**
 * The automation tab: the current home's cloud automations and gateway-local rules as cards. The page keeps
 * no automation data of its own; every render comes from the automation manager's two streams, and every
 * switch waits for the next home document to show its confirmed state.
 */
import './auto_home.css';

import { type ReactNode, useMemo } from 'react';

import { AutoManager } from '../../auto/auto_manager';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import type { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { OrvaneMainPage } from '../main/orvane_main_page';
import { AutoCardList } from './auto_card';
import { AutoSelectTypeEntry, localAutosStream } from './auto_home_entry';

const log = new Logger('AutoHome');

function AutoList(props: { local: LocalLocation }): ReactNode {
  const { local } = props;
  const stream = useMemo(() => localAutosStream(local.uid), [local.uid]);
  const autos = useStream(stream, null);
  if (autos === null) return null;
  if (autos.count === 0)
    return (
      <div className="auto-empty" data-testid="auto-empty">
        <img src={assetUrl('assets/automation_no_image.svg')} width={240} height={160} alt="" />
        <div className="auto-empty-title">{i18nTr('automation.coolYourHome')}</div>
        <div className="auto-empty-text">{i18nTr('automation.coolYourHomeDescription')}</div>
      </div>
    );
  return (
    <RefreshScrollView
      testId="auto-list"
      onRefresh={async () => {
        const result = await AutoManager.shared.fetchAndEmitGlcRules(local.uid);
        if (!result.isSuccess) log.fine(`refresh ${result.shortCodes}`);
      }}
    >
      <AutoCardList local={local} entries={autos.sortedListByCreatedTime} />
    </RefreshScrollView>
  );
}

export const AutoHome = definePage('AutoHome', (): ReactNode => {
  const context = usePageContext();
  const stream = useMemo(() => OrvaneLocationManager.shared.subscribeLocalLocationDeviceListStream(), []);
  const local = useStream(stream, null);
  return (
    <OrvaneMainPage
      currentPageName="AutoHome"
      onAdd={() => void AutoSelectTypeEntry.checkToPresent(context, local)}
      body={
        <div className="auto-home" data-testid="page-AutoHome">
          <div className="orvane-app-bar auto-home-bar">
            <div className="orvane-app-bar-title">{i18nTr('automation.automationTitle')}</div>
          </div>
          {local === null || local.uid === '' ? null : <AutoList local={local} />}
        </div>
      }
    />
  );
});

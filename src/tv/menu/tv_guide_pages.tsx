/**
 * The main menu's services and devices pages: guide pictures and product introductions named by the
 * translation files (a count key and numbered titles and picture names), paged in the picture viewer.
 */
import '../tv.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { FocusManager, FocusNode } from '../focus/focus_node';
import { FocusScopeContext } from '../focus/focusable_builder';
import { TvButton } from '../tv_button';
import { type MenuContentRefreshController, tryToFocusOnPage } from './menu_content_refresh';
import { TvImageViewer } from './tv_image_viewer';

const log = getLogger('tvServices');

/** A count key read as an integer; 0 when its text is no number. */
export function translatedCount(key: string, translate: (key: string) => string = i18nTr): number {
  const value = Number.parseInt(translate(key), 10);
  return Number.isNaN(value) || value < 0 ? 0 : value;
}

/** The pictures "tv_assets/guides/" + the translation of `prefix` + "." + i, for i up to the count key's number. */
export function guidePictures(
  countKey: string,
  prefix: string,
  translate: (key: string) => string = i18nTr,
): string[] {
  const count = translatedCount(countKey, translate);
  return Array.from({ length: count }, (_, i) => `tv_assets/guides/${translate(`${prefix}.${i + 1}`)}`);
}

export const TvDevices = {
  /** The guide pictures of product `p` (from 1). */
  deviceIntroAssetNames(p: number, translate: (key: string) => string = i18nTr): string[] {
    return guidePictures(`tvDevices.image.${p}.count`, `tvDevices.image.${p}`, translate);
  },
  titles(translate: (key: string) => string = i18nTr): string[] {
    const count = translatedCount('tvDevices.count', translate);
    return Array.from({ length: count }, (_, i) => translate(`tvDevices.title.${i + 1}`));
  },
};

export function TvServices(props: { controller: MenuContentRefreshController }): ReactNode {
  const { controller } = props;
  const [node] = useState(() => new FocusNode('Viewer Area'));
  const [pictures] = useState(() => {
    const list = guidePictures('tvServices.count', 'tvServices.image');
    log.fine(`build() Image Count: ${list.length}`);
    return list;
  });
  useEffect(() => {
    const focus = (): Promise<boolean> => {
      if (!node.attached) return Promise.resolve(false);
      log.fine("_tryToFocusOnPage(): 'Viewer Area'");
      return Promise.resolve(node.requestFocus());
    };
    controller.setHooks({ focus, refreshAndFocus: focus });
    return () => node.dispose();
  }, [controller, node]);
  return (
    <div className="tv-content-page tv-guide-page" data-testid="tv-content-services">
      <h1 className="orvane-headline-medium">{i18nTr('tvServices.pageTitle')}</h1>
      <div className="tv-guide-centre">
        <TvImageViewer pictures={pictures} node={node} />
      </div>
    </div>
  );
}

/** The product's pictures in a dialog over a white veil; Back closes it. */
/** A dialog of guide pictures, paged with Up and Down; Back closes it. */
export function showDeviceIntro(title: string, pictures: readonly string[]): Promise<unknown> {
  const dialog = new DialogHandle('TvDeviceIntro', true);
  const manager = FocusManager.shared;
  const scope = manager.pushScope(dialog.name);
  dialog.onClose(() => manager.popScope(scope));
  presentDialog({
    content: (
      <FocusScopeContext.Provider value={scope}>
        <div className="tv-dialog tv-guide-dialog" data-testid="tv-dialog">
          <TvImageViewer pictures={pictures} title={title} light />
        </div>
      </FocusScopeContext.Provider>
    ),
    layout: 'center',
    handle: dialog,
  });
  return dialog.closed;
}

export function TvDevicesPage(props: { controller: MenuContentRefreshController }): ReactNode {
  const { controller } = props;
  const [nodes] = useState(() => ({ first: new FocusNode('first item'), empty: new FocusNode('no item') }));
  const [titles] = useState(() => TvDevices.titles());
  useEffect(() => {
    const focus = () =>
      tryToFocusOnPage(
        () =>
          (titles.length > 0 && nodes.first.attached && nodes.first.requestFocus()) ||
          (nodes.empty.attached && nodes.empty.requestFocus()),
        { waitMs: 300 },
      );
    controller.setHooks({
      focus,
      refreshAndFocus: async () => {
        await focus();
        return true;
      },
    });
    return () => {
      nodes.first.dispose();
      nodes.empty.dispose();
    };
  }, [controller, nodes, titles]);
  return (
    <div className="tv-content-page tv-list-page" data-testid="tv-content-devices">
      <h1 className="orvane-headline-medium">{i18nTr('tvDevices.pageTitle')}</h1>
      {titles.length > 0 ? (
        <div className="tv-list-box">
          {titles.map((title, index) => (
            <TvButton.textBlock
              key={title}
              node={index === 0 ? nodes.first : undefined}
              padding={4}
              title={title}
              testId={`tv-device-intro-${index}`}
              onOk={() =>
                void GracefulClicker.shared.trigger(() => {
                  log.fine(`onItemPressed(${index}/${titles.length})`);
                  void showDeviceIntro(title, TvDevices.deviceIntroAssetNames(index + 1));
                })
              }
            />
          ))}
        </div>
      ) : (
        <TvButton.raisedBlock
          node={nodes.empty}
          onOk={() => undefined}
          content={<span className="orvane-body-large">{i18nTr('tvDevices.noData')}</span>}
        />
      )}
    </div>
  );
}

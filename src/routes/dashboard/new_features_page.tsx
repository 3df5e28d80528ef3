/** `QvdNewFeatures`, the tour that points at four places of the dashboard. */
import './new_features.css';

import { type ReactNode, type Ref, useRef } from 'react';

import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { CoachMarks } from '../../components/coach_marks';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import type { RouteParams } from '../route_params';
import { Routes } from '../routes';

/**
 * The ref lands on the sized span, not on the image, so a mark gets a box whose width and height
 * are set before the picture loads. Icons without a ref are mere scenery.
 */
function Icon({ src, size, ref }: { src: string; size: number; ref?: Ref<HTMLSpanElement> }): ReactNode {
  return (
    <span ref={ref} className="qvd-tour-icon" style={{ width: size, height: size }}>
      <img src={assetUrl(src)} alt="" />
    </span>
  );
}

/**
 * Draws a still picture of the dashboard with fixed sample readings such as 26°C, so no home or
 * device data is needed. CoachMarks gets the four marks, and its finish replaces this page by
 * `next` with a fade, so the tour does not stay beneath it.
 */
export const QvdNewFeatures = definePage<RouteParams['QvdNewFeatures']>(
  'QvdNewFeatures',
  (props): ReactNode => {
    const context = usePageContext();
    // These refs are still null while the first render runs; React fills them once the spans are
    // in the page. That is why the marks carry the ref objects and not their elements.
    const home = useRef<HTMLSpanElement>(null);
    const add = useRef<HTMLSpanElement>(null);
    const automation = useRef<HTMLSpanElement>(null);
    const care = useRef<HTMLSpanElement>(null);
    // Each key yields two text names: homeSetting gives newFeatures.qvd.homeSettingTitle and
    // newFeatures.qvd.homeSettingDescription. A further mark needs both texts and a ref attached
    // to something drawn below.
    const marks = [
      { target: home, key: 'homeSetting', padding: 8 },
      { target: add, key: 'addSetting', padding: 8 },
      { target: automation, key: 'automation', padding: 0 },
      { target: care, key: 'care', padding: 0 },
    ].map((mark) => ({
      target: mark.target,
      title: i18nTr(`newFeatures.qvd.${mark.key}Title`),
      description: i18nTr(`newFeatures.qvd.${mark.key}Description`),
      padding: mark.padding,
    }));
    // All four refs must be attached in this markup, or a mark would have no element to point at.
    // The span with only a width, among the tabs, keeps an empty slot between automation and care.
    return (
      <div
        className="orvane-first-page qvd-tour"
        data-testid="new-features"
        style={{ backgroundImage: `url("${assetUrl('assets/home_background.png')}")` }}
      >
        <div className="qvd-tour-row">
          <Icon src="assets/svg/icon_dashboard_home_owned_outline.svg" size={30} ref={home} />
          <Icon src="assets/svg/icon_dashboard_add.svg" size={20} ref={add} />
          <span className="qvd-tour-flex" />
          <Icon src="assets/icon_message_bell.svg" size={30} />
          <img className="qvd-tour-user" src={assetUrl('assets/default_user.png')} alt="" />
        </div>
        <div className="qvd-tour-home">{i18nTr('newFeatures.home')}</div>
        <div className="qvd-tour-readings">
          <Icon src="assets/svg/icon_sensor_temp.svg" size={20} /> 26°C
          <span className="qvd-tour-gap" />
          <Icon src="assets/svg/icon_sensor_rh.svg" size={20} /> 68%
        </div>
        <div className="qvd-tour-section">{i18nTr('newFeatures.scene')}</div>
        <div className="qvd-tour-scene-add">
          <img src={assetUrl('assets/svg/icon_dashboard_add.svg')} alt="" />
        </div>
        <div className="qvd-tour-section">{i18nTr('newFeatures.allDevices')}</div>
        <div className="qvd-tour-samples">
          <span className="qvd-tour-sample" />
          <span className="qvd-tour-sample" />
        </div>
        <span className="qvd-tour-flex" />
        <div className="qvd-tour-tabs">
          <Icon src="assets/svg/tab_bar_dashboard_selected.svg" size={30} />
          <Icon src="assets/svg/tab_bar_automation_unselected.svg" size={30} ref={automation} />
          <span className="qvd-tour-icon" style={{ width: 30 }} />
          <Icon src="assets/svg/tab_bar_care_unselected.svg" size={30} ref={care} />
          <Icon src="assets/svg/tab_bar_discover_unselected.svg" size={30} />
        </div>
        <CoachMarks
          marks={marks}
          onFinish={() => void Routes.pushReplacementTarget(context, props.next, RouteType.fade)}
        />
      </div>
    );
  },
);

/*
 * Shows the shared components on one scrolling page, grouped into titled sections. The page
 * component holds a small state value for each interactive sample, and the samples report back
 * through setters passed directly as callbacks, so a choice is visible at once in a hint line, a
 * label or the picker itself. Nothing chosen here is stored beyond the mounted page. The current
 * home comes from a stream and is needed solely by the rename dialog.
 */
import { type ReactNode, useState } from 'react';

import { useStream } from '../common/use_stream';
import { BulletedText } from '../components/bulleted_text';
import { CachedImage, CachedImageUsage } from '../components/cached_image';
import { CardWidgets } from '../components/card_widgets';
import { DialogTextEdit } from '../components/dialog_text_edit';
import { checkCircle } from '../components/marks';
import { FullScreenNotice } from '../components/notices';
import { TextCellWithDropDownPicker } from '../components/pickers';
import { OrvaneSearchBar } from '../components/search_bar';
import { StretchedCupertinoButton, StretchedOutlinedButton } from '../components/stretched_buttons';
import { CustomizedTextTabBar } from '../components/text_tab_bar';
import {
  TimelineNode,
  TimelineNodeLineType,
  TimelineNodePointType,
  type TimelineNodeStyle,
  TimelineNodeType,
} from '../components/timeline_node';
import { Widgets } from '../components/widgets';
import { ConfigState, WifiConfigStateView } from '../components/wifi_config_state_view';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { GalleryAppBar, GallerySection } from './gallery_frame';
import { pushGalleryPage } from './gallery_routes';
import { galleryHomeStream } from './gallery_sign_in';

/**
 * Maps the stored key to the text for display. It sits at module level, so the picker gets the
 * same Map object on each render, and its insertion order is auto, cool, dry. The initial mode set
 * in the page must be one of these keys.
 */
const modes = new Map([
  ['auto', 'Auto'],
  ['cool', 'Cool'],
  ['dry', 'Dry'],
]);

/**
 * Everything but the line type is fixed, so consecutive nodes share the same column width and
 * point position. The page draws BottomHalf, Full and TopHalf in that order, which lets the line
 * begin at the first point, run through the second and end at the third.
 */
function timelineStyle(lineType: TimelineNodeLineType): TimelineNodeStyle {
  return {
    type: TimelineNodeType.Left,
    pointType: TimelineNodePointType.Circle,
    pointColor: '#c8c8c8',
    pointRadius: 6,
    lineType,
    lineColor: '#c8c8c8',
    lineWidth: 2,
    columnWidth: 50,
    pointY: 20,
  };
}

/** The shared kit's buttons, cells, cards, pickers, bars and notices, each live. */
export const GalleryKit = definePage('GalleryKit', function GalleryKit(): ReactNode {
  // Needed for leaving the page as well as for opening dialogs and routes from it. The back button
  // pops with true, but the gallery's start page drops the promise of this push, so the value is
  // not recorded there.
  const context = usePageContext();
  // Stays null until the stream delivers a home. The rename dialog is given whatever is current
  // when its button is pressed, null included.
  const home = useStream(galleryHomeStream(), null);
  // Null is part of the type so that "nothing selected" can be represented. The setter itself is
  // the picker's callback, and the new key returns to the picker as selectedKey, which makes this
  // page the owner of the selection.
  const [mode, setMode] = useState<string | null>('cool');
  // Holds the index last reported by the tab bar and feeds the hint line below it. The bar
  // receives its own initialIndex and is not driven by this value.
  const [tab, setTab] = useState(0);
  // Updated both while typing and on submit. The search bar's keyword prop is a constant, so text
  // flows from the bar to this state and not back.
  const [keyword, setKeyword] = useState('');
  // Closes a loop: the name appears in the button title, goes into the rename dialog as the
  // starting text, and is replaced through setName. Renaming twice therefore starts the second
  // time from the first new name.
  const [name, setName] = useState('Porch Light');
  // The notice is mounted only while this is true, and it is placed beside the scrolling area, not
  // within it. Confirming, choosing the second button and tapping outside all reset it to false.
  const [notice, setNotice] = useState(false);
  // Several samples come in pairs to show what an omitted prop does: a filled button with and
  // without onPressed, and a picker with and without a selected key. The card of row states
  // includes an empty middle row among filled ones. The two state bars are built differently, one
  // from a current state plus an ordered list of states, in which connecting is the second of
  // three, the other from a plain number.
  return (
    <div className="gallery-page">
      <GalleryAppBar title="Kit" onBack={() => RouteUtility.pop(context, true)} />
      <main className="gallery-scroll" data-testid="gallery-kit">
        <GallerySection cardClassName="gallery-kit-card" title="Buttons">
          <StretchedCupertinoButton title="Filled" onPressed={() => undefined} />
          <StretchedCupertinoButton title="Filled, disabled" />
          <StretchedOutlinedButton title="Outlined" onPressed={() => undefined} />
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Cards">
          {CardWidgets.cardCell(<span className="orvane-body-large">A card with a tap</span>, {
            // The empty handler is there to give the card a tap action; the card box after it is
            // passed none, so the two can be compared.
            onTapFunc: () => undefined,
            leading: checkCircle(true),
          })}
          {CardWidgets.cardBox(<span className="orvane-body-large">A card box</span>)}
          {CardWidgets.cardOfRowStates([
            [
              CardWidgets.sensorCellWithText('24.5°C', 'Temperature'),
              CardWidgets.sensorCellWithText('61%', 'Humidity'),
            ],
            [],
            [CardWidgets.sensorCellWithText('412', 'CO₂ ppm', '#ff9500')],
          ])}
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Pickers">
          <TextCellWithDropDownPicker
            items={modes}
            selectedKey={mode}
            onSelected={setMode}
            options={{ pickerTitle: 'Mode', placeholder: 'Choose a mode', testId: 'kit-drop-down' }}
          />
          <TextCellWithDropDownPicker
            items={new Map([['only', 'The only entry']])}
            onSelected={() => undefined}
          />
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Tab bar and search">
          <CustomizedTextTabBar
            width={340}
            height={44}
            titles={['Function', 'Log', 'Users']}
            initialIndex={2}
            onChanged={setTab}
          />
          <p className="orvane-body-small gallery-hint">Tab {tab}</p>
          <OrvaneSearchBar width={340} height={35} keyword="" onChanged={setKeyword} onSubmit={setKeyword} />
          <p className="orvane-body-small gallery-hint">Keyword: {keyword}</p>
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Text and pictures">
          <BulletedText text="1. Hold the button for 5 s." className="orvane-body-medium" />
          <BulletedText text="* The light blinks twice." className="orvane-body-medium" />
          <div style={{ display: 'flex', gap: 12, padding: 8 }}>
            <CachedImage url="" width={44} height={44} usage={CachedImageUsage.Device} />
            <CachedImage
              url={`${location.origin}/icons/LIGHT.svg`}
              width={44}
              height={44}
              usage={CachedImageUsage.Device}
            />
          </div>
          {[TimelineNodeLineType.BottomHalf, TimelineNodeLineType.Full, TimelineNodeLineType.TopHalf].map(
            (type) => (
              <TimelineNode key={type} style={timelineStyle(type)} leading={<span style={{ width: 20 }} />}>
                <p className="orvane-body-medium" style={{ margin: '10px 0 20px' }}>
                  {type}
                </p>
              </TimelineNode>
            ),
          )}
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Waiting and veils">
          <div style={{ height: 160 }}>{Widgets.loading()}</div>
          {WifiConfigStateView.configStateBars(ConfigState.connecting, [
            ConfigState.joining,
            ConfigState.connecting,
            ConfigState.checkingOnline,
          ])}
          {WifiConfigStateView.configStateBarsByNo(1)}
          {Widgets.overlay({
            active: false,
            child: <StretchedCupertinoButton title="Veiled while offline" onPressed={() => undefined} />,
          })}
          {Widgets.overlayByLocationPermission(
            <StretchedOutlinedButton title="Veiled unless you manage devices" onPressed={() => undefined} />,
          )}
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Dialogs and notices">
          <StretchedOutlinedButton
            title={`Rename “${name}”`}
            testId="kit-rename"
            onPressed={() =>
              void DialogTextEdit.showDeviceRenameDialog(context, name, home, setName, {
                cancelOrDefault: true,
              })
            }
          />
          <StretchedOutlinedButton title="Full-screen notice" onPressed={() => setNotice(true)} />
          <StretchedOutlinedButton
            title="Delete device page"
            onPressed={() => void pushGalleryPage(context, 'GalleryActionPage', {}, RouteType.push)}
          />
        </GallerySection>
      </main>
      {notice && (
        <FullScreenNotice
          title="Gateway offline"
          messages={[
            <BulletedText key="1" text="1. Check its power." />,
            <BulletedText key="2" text="2. Check the router." />,
          ]}
          confirmTitle="Got it"
          onConfirm={() => setNotice(false)}
          secondTitle="Later"
          onSecond={() => setNotice(false)}
          onTapOutside={() => setNotice(false)}
        />
      )}
    </div>
  );
});

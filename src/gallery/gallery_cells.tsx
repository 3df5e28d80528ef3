/*
 * Renders one scrolling page of small interface parts grouped into sections, most of them wired to
 * local state so that a tap has a visible effect. The state lives in the page component and is
 * lost when the page is unmounted. Several parts share one state value: the two switch rows show
 * the same flag, and the member cell and some of the icon buttons write to the same "Tapped" line.
 * Many of the parts are helper functions called inside the JSX rather than components used as
 * tags.
 */
import { type ReactNode, useState } from 'react';

import { GroupUser } from '../api/responses/group_user_info';
import { Buttons, homeIconPathOn } from '../components/buttons';
import { EndpointNameAndEnableTextField } from '../components/endpoint_name_field';
import { orvaneCheckbox } from '../components/marks';
import { groupUserMemberCell, MemberWidgets } from '../components/member_widgets';
import { orvaneExpansionTile } from '../components/orvane_expansion_tile';
import { orvaneSelectableCell } from '../components/orvane_selectable_cell';
import { sensorUpdatedTimeLine } from '../components/sensor_updated_time_text';
import { SettingWidgets } from '../components/setting_widgets';
import { TintedIcon } from '../components/tinted_icon';
import { Widgets } from '../components/widgets';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteUtility } from '../services/route/route_utility';
import { GalleryAppBar, GallerySection } from './gallery_frame';

/**
 * The position decides how a cell is shown: the first gets a leading label, the second a subtitle,
 * the third tests a two-line title, and the fourth is struck through, disabled and has no tap
 * handler. Reordering the names moves these roles to other cells.
 */
const picks = ['Desk Lamp', 'Hall Light', 'Porch Light with a name long enough to need two lines', 'Old Fan'];
/**
 * The names serve as React keys and as the value of the chosen mode, so they must stay distinct.
 */
const modes = ['Auto', 'Cool', 'Dry'];
/**
 * One home for each case the icon choice is shown with: owned, delegated, and neither. Each is
 * drawn twice, with the second argument of homeIconPathOn true in the accent colour and then false
 * without a colour.
 */
const homes = [
  { name: 'Own', isMine: true, isDelegated: false },
  { name: 'Delegated', isMine: false, isDelegated: true },
  { name: 'Shared', isMine: false, isDelegated: false },
];

/**
 * The hex value after the comma is used only where the accent variable is not defined.
 */
function pickIcon(): ReactNode {
  return <TintedIcon src="assets/icon_default_device.svg" size={40} color="var(--orvane-accent, #ff7d49)" />;
}

/** The selectable cells, rows with switches, marks, expansion tiles, member cells and icon buttons, each live. */
export const GalleryCells = definePage('GalleryCells', function GalleryCells(): ReactNode {
  const context = usePageContext();
  // Holds names, not indexes, so a cell is selected when its title is in the set. The initial name
  // must match an entry of picks to show as selected.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(['Desk Lamp']));
  // Both switch rows read and write this one flag, so a change made in the first row shows in the
  // second as well.
  const [beep, setBeep] = useState(true);
  const [checked, setChecked] = useState(false);
  // One string for the whole group makes the radio rows exclusive: choosing "Dry" clears "Cool"
  // because just one name can equal it.
  const [mode, setMode] = useState('Cool');
  // The dash stands until the first tap. The two backOrCloseWithEvent buttons are given no
  // handler, so pressing them leaves this text as it is.
  const [tapped, setTapped] = useState('—');
  // Starts different from the field's default name, "Switch 2", so the page shows a renamed
  // endpoint. Only the name is kept here; the field's disabled callback does nothing.
  const [endpointName, setEndpointName] = useState('Porch');
  // The updater form works from the latest set, so two quick taps before a render both count.
  const toggle = (name: string) =>
    setSelected((now) => {
      // The copy is needed because React compares state by identity and would skip the render if
      // the same set were changed and returned. Set.delete returns false when the name was absent,
      // which is the case where it is added: with "Desk Lamp" selected, a tap on it leaves an
      // empty set and a second tap puts it back.
      const next = new Set(now);
      if (!next.delete(name)) next.add(name);
      return next;
    });
  // The expansion tiles take their rows as an array, so each row carries a key, even the single
  // one under "Switches". The updated-time line may come back as null or undefined, and then just
  // the note after it is shown.
  return (
    <div className="gallery-page">
      <GalleryAppBar title="Cells" onBack={() => RouteUtility.pop(context, true)} />
      <main className="gallery-scroll" data-testid="gallery-cells">
        <GallerySection cardClassName="gallery-kit-card" title="Selectable cells">
          <div className="gallery-cell-grid">
            {picks.map((name, index) =>
              orvaneSelectableCell({
                leading: index === 0 ? <span className="orvane-label-small">Orvane</span> : null,
                trailing: pickIcon(),
                title: name,
                selected: selected.has(name),
                struckThrough: index === 3,
                onTap: index === 3 ? undefined : () => toggle(name),
                enabled: index !== 3,
                subtitle: index === 1 ? 'Living room' : null,
                testId: `cell-${index}`,
              }),
            )}
          </div>
        </GallerySection>
        <GallerySection title="Rows with a switch">
          {Widgets.titleTip('Sound', { padding: '10px 20px 0' })}
          {SettingWidgets.settingCellWithSwitch(true, 'Beep on press', beep, setBeep, {
            subtitle: 'The device beeps when its button is pressed',
            testId: 'switch-row',
          })}
          {SettingWidgets.settingCellWithSwitch(false, 'Child lock (not yours to change)', beep, setBeep)}
          <EndpointNameAndEnableTextField
            modelKey="2"
            defaultName="Switch 2"
            name={endpointName}
            onNameChanged={setEndpointName}
            onDisabledChanged={() => undefined}
          />
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Marks">
          <button type="button" className="gallery-mark-row" onClick={() => setChecked(!checked)}>
            {orvaneCheckbox(checked)}
            <span className="orvane-body-medium">Remind me again</span>
          </button>
          {modes.map((name) => (
            <button key={name} type="button" className="gallery-mark-row" onClick={() => setMode(name)}>
              <span className="orvane-body-large gallery-grow">{name}</span>
              {Widgets.radioButton(mode === name)}
            </button>
          ))}
          <div className="gallery-mark-row">
            {homes.map((home) => (
              <span key={home.name} className="gallery-home-icons" title={home.name}>
                <TintedIcon
                  src={homeIconPathOn(home, true)}
                  size={20}
                  color="var(--orvane-accent, #ff7d49)"
                />
                <TintedIcon src={homeIconPathOn(home, false)} size={20} />
              </span>
            ))}
          </div>
          <p className="orvane-body-small gallery-hint">
            {sensorUpdatedTimeLine(new Date(), { isBeta: true }) ?? ''} (beta editions only)
          </p>
        </GallerySection>
        <GallerySection title="Expansion tiles">
          {orvaneExpansionTile(
            'Lights',
            ['Desk Lamp', 'Hall Light'].map((name) => (
              <p key={name} className="orvane-body-medium gallery-tile-row">
                {name}
              </p>
            )),
            { testId: 'expansion-lights' },
          )}
          {orvaneExpansionTile('Switches', [
            <p key="s" className="orvane-body-medium gallery-tile-row">
              Kitchen Switch
            </p>,
          ])}
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Members">
          <div className="gallery-member-row">
            {groupUserMemberCell(new GroupUser('u1', 'Noah', '', ''))}
            {MemberWidgets.memberCell(
              { name: 'Mia Long-Surname', role: 'Owner' },
              { photo: () => '', name: (m) => m.name, secondLine: (m) => m.role },
              (m) => setTapped(m.name),
            )}
          </div>
          <p className="orvane-body-small gallery-hint">Tapped: {tapped}</p>
        </GallerySection>
        <GallerySection cardClassName="gallery-kit-card" title="Icon buttons">
          <div className="gallery-mark-row">
            {Buttons.backWithEvent(() => setTapped('back'))}
            {Buttons.closeWithEvent(() => setTapped('close'))}
            {Buttons.backOrCloseWithEvent(undefined, true)}
            {Buttons.backOrCloseWithEvent(undefined, false)}
            {Buttons.iconButtonWithEvent(
              <TintedIcon src="assets/icon_info.svg" size={22} />,
              () => setTapped('info'),
              { label: 'Info' },
            )}
          </div>
        </GallerySection>
      </main>
    </div>
  );
});

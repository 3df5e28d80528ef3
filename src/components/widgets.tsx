import './components.css';

import { type CSSProperties, type ReactNode, type SyntheticEvent, useState } from 'react';
import type { Observable } from 'rxjs';

import { i18nTr } from '../common/localization';
import { useStream } from '../common/use_stream';
import type { Location } from '../firestore/models/location';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { UserPermission } from '../firestore/user_permission';
import { assetUrl } from './asset_url';
import { accentColor } from './marks';
import { TintedIcon } from './tinted_icon';

/** Whether a home's viewer sees device controls veiled: only those who may manage its devices use them. */
export function isVeiledInHome(home: Location | null | undefined): boolean {
  return !UserPermission.isAllowedWith('ManageDeviceInHome', home);
}

function OverlayByLocationPermission(props: {
  child: ReactNode;
  homeStream?: Observable<Location | null>;
}): ReactNode {
  const [source] = useState(() => {
    if (props.homeStream !== undefined) return { stream: props.homeStream, current: null };
    const manager = OrvaneLocationManager.shared;
    // Start from the current home so a permitted viewer never sees the veil flash.
    return { stream: manager.subscribeLocationStream(), current: manager.currentLocation };
  });
  const home = useStream(source.stream, source.current);
  return Widgets.overlay({ active: !isVeiledInHome(home), child: props.child, dark: false });
}

/** One bar per step: only the current one is filled (and pulses); the ends get the rounded corners. */
export function configStateBarLooks(
  current: string,
  steps: readonly string[],
): { filled: boolean; roundLeft: boolean; roundRight: boolean }[] {
  if (!steps.includes(current)) return [];
  return steps.map((step, index) => ({
    filled: step === current,
    roundLeft: index === 0,
    roundRight: index === steps.length - 1,
  }));
}

export class Widgets {
  /** The set-up progress bars; empty when the current step is not one of the steps. */
  static configStateBars(current: string, steps: readonly string[]): ReactNode {
    const looks = configStateBarLooks(current, steps);
    if (looks.length === 0) return null;
    return (
      <div className="orvane-config-bars" data-testid="config-state-bars">
        {looks.map((look, index) => (
          <span
            key={steps[index]}
            className={`orvane-config-bar${look.filled ? ' current' : ''}`}
            style={{
              borderTopLeftRadius: look.roundLeft ? 5 : 0,
              borderBottomLeftRadius: look.roundLeft ? 5 : 0,
              borderTopRightRadius: look.roundRight ? 5 : 0,
              borderBottomRightRadius: look.roundRight ? 5 : 0,
            }}
          />
        ))}
      </div>
    );
  }

  /** The waiting picture with its faded caption, centred in the space it is given. */
  static loading(): ReactNode {
    return (
      <div className="orvane-loading" data-testid="loading-placeholder">
        <img src={assetUrl('assets/ble_loading.png')} alt="" />
        <span className="orvane-body-medium orvane-loading-text">{i18nTr('statusCode.loading')}</span>
      </div>
    );
  }

  /** The child under a veil that takes every tap while `active` is false. */
  static overlay(props: { active: boolean; child: ReactNode; dark?: boolean }): ReactNode {
    const veiled = !props.active;
    // Besides covering pointer taps, the veiled child is inert so the keyboard cannot reach it either.
    const swallow = veiled ? (event: SyntheticEvent) => event.stopPropagation() : undefined;
    return (
      <div className="orvane-overlay-host" onClickCapture={swallow} onPointerDownCapture={swallow}>
        <div inert={veiled}>{props.child}</div>
        {veiled && (
          <div
            className={`orvane-overlay-veil${props.dark === true ? ' dark' : ''}`}
            data-testid="overlay-veil"
          />
        )}
      </div>
    );
  }

  /** The child veiled for whoever may not manage devices in the current home. */
  static overlayByLocationPermission(child: ReactNode, homeStream?: Observable<Location | null>): ReactNode {
    return <OverlayByLocationPermission child={child} homeStream={homeStream} />;
  }

  /** The wide button at the bottom of the upgrade-all page; pale and inert without a handler. */
  static bottomNavigationBarWithTextButton(props: { onPressed?: () => void }): ReactNode {
    return (
      <div className="orvane-bottom-bar-button-wrap">
        <button
          type="button"
          className="orvane-bottom-bar-button orvane-body-large"
          disabled={props.onPressed === undefined}
          onClick={props.onPressed}
        >
          {i18nTr('firmware.upgradeAll.buttonTitle')}
        </button>
      </div>
    );
  }

  /** The 30 by 30 radio mark of a choice row, in the accent colour. */
  static radioButton(on: boolean): ReactNode {
    return (
      <span className="orvane-radio-button" data-on={on}>
        <TintedIcon
          src={on ? 'assets/mode_radio_on.png' : 'assets/mode_radio_off.png'}
          size={30}
          color={accentColor}
        />
      </span>
    );
  }

  /** A section title above the cells it names; 32 in from each side unless told otherwise. */
  static titleTip(text: string, options: { padding?: CSSProperties['padding'] } = {}): ReactNode {
    return (
      <div className="orvane-body-large orvane-title-tip" style={{ padding: options.padding ?? '0 32px' }}>
        {text}
      </div>
    );
  }

  static lineSeparator(
    props: { color?: string; height?: number; visible?: boolean; style?: CSSProperties } = {},
  ): ReactNode {
    if (props.visible === false) return null;
    return (
      <div
        role="separator"
        className="orvane-line-separator"
        style={{ height: props.height ?? 1, background: props.color, ...props.style }}
      />
    );
  }
}

/** A picture button of a sign-in page, 220 × 54. */
export function loginImageButton(props: { picture: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-login-image-button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <img src={assetUrl(props.picture)} alt="" />
    </button>
  );
}

/** Puts the text's baseline 10 below the top of its box (the timeline rows). */
export function orvaneBaseline(props: { text: string; className?: string }): ReactNode {
  return (
    <div className="orvane-baseline">
      <span className={props.className ?? 'orvane-body-medium'}>{props.text}</span>
    </div>
  );
}

/**
 * The light fixture pictures of the light controller, drawn as our own vector artwork: an untinted base, a
 * glow that grows with the brightness, and the fixture itself, both tinted with the colour temperature
 * through an SVG colour matrix (each channel multiplied by the tint's).
 */
import type { CSSProperties, ReactNode } from 'react';

import type { FixtureStyle, Rgb } from './light_controller_model';

/**
 * One drawn layer of a fixture. Svg turns it into an element, and the shapes inside are placed in
 * viewBox units, not in page coordinates.
 */
interface Picture {
  /** Shown height in points; the width follows the drawing's aspect. */
  readonly height: number;
  /**
   * Goes straight into the CSS bottom of the svg, so a larger number lifts the picture. Base, glow
   * and fixture each have their own value, which is how the layers are lined up with one another.
   */
  readonly bottom: number;
  /**
   * Width and height only, since Svg fixes the origin at 0 0. The second number must not be zero
   * because the shown width is divided by it. In every look it equals height, so one drawing unit
   * is one point; changing height alone rescales the artwork.
   */
  readonly viewBox: [number, number];
  /**
   * Built once when the module loads and shared by every fixture of that style, so it cannot
   * depend on props. Colours that vary come from CSS variables or from the filter around the svg.
   */
  readonly draw: ReactNode;
}

/**
 * The light's halo before scaling. It has no drawing of its own: LightFixture paints it as a
 * radial gradient.
 */
interface Glow {
  /**
   * Used as the height too, so the unscaled glow box is square and its gradient a full circle.
   */
  readonly width: number;
  readonly bottom: number;
  /** True when only the height grows with the brightness. */
  readonly heightOnly: boolean;
}

/**
 * Everything LightFixture needs for one style. Because looks is a Record over FixtureStyle, a new
 * style does not compile until it has an entry here.
 */
interface FixtureLook {
  /**
   * The order in which the layers are written to the page. With glow-first the sequence is glow,
   * fixture, base; with base-first it is base, glow, fixture. The glow precedes the fixture in
   * both.
   */
  readonly order: 'glow-first' | 'base-first';
  readonly base: Picture;
  readonly glow: Glow;
  readonly fixture: Picture;
}

/**
 * Kept as CSS variable references rather than colours, so the browser resolves them when drawing
 * and a theme change needs no new artwork.
 */
const mount = 'var(--orvane-fixture-mount)';
const mountDark = 'var(--orvane-fixture-mount-dark)';

/*
 * Each fixture is drawn from the side, hanging from or set into the ceiling at the top of its picture; the
 * on/off button sits below it, where its light falls.
 */
const looks: Record<FixtureStyle, FixtureLook> = {
  default: {
    order: 'glow-first',
    base: {
      height: 25,
      bottom: 0,
      viewBox: [200, 25],
      draw: <ellipse cx="100" cy="15" rx="62" ry="6" fill="var(--orvane-fixture-shadow)" opacity="0.3" />,
    },
    glow: { width: 150, bottom: 20, heightOnly: false },
    fixture: {
      height: 150,
      bottom: 14,
      viewBox: [150, 150],
      draw: (
        <>
          {/* Kept in the top 30 points: the on/off button covers the picture below that. */}
          <rect x="74" y="0" width="2" height="8" fill="var(--orvane-fixture-rim)" />
          <rect x="68" y="7" width="14" height="5" rx="2" fill="var(--orvane-fixture-cap)" />
          <path d="M46 28 C46 17 58 11 75 11 C92 11 104 17 104 28 Z" fill="var(--orvane-fixture-body)" />
          <rect x="42" y="27" width="66" height="3" rx="1.5" fill="var(--orvane-fixture-band)" />
        </>
      ),
    },
  },
  panel: {
    order: 'base-first',
    base: {
      height: 153,
      bottom: 9,
      viewBox: [153, 153],
      draw: <rect x="0" y="0" width="153" height="6" fill={mountDark} />,
    },
    glow: { width: 150, bottom: 17, heightOnly: false },
    fixture: {
      height: 150,
      bottom: 10,
      viewBox: [150, 150],
      draw: (
        <>
          <rect x="14" y="3" width="122" height="10" rx="2" fill="var(--orvane-fixture-body)" />
          <rect x="20" y="12" width="110" height="3" rx="1.5" fill="var(--orvane-fixture-trim)" />
        </>
      ),
    },
  },
  recessed: {
    order: 'base-first',
    base: {
      height: 170,
      bottom: 10,
      viewBox: [170, 170],
      draw: (
        <>
          <rect x="0" y="0" width="170" height="10" fill={mountDark} />
          <rect x="50" y="8" width="70" height="4" rx="2" fill={mount} />
        </>
      ),
    },
    glow: { width: 180, bottom: 20, heightOnly: false },
    fixture: {
      height: 170,
      bottom: 11,
      viewBox: [170, 170],
      draw: <path d="M58 10 L112 10 L104 22 C96 26 74 26 66 22 Z" fill="var(--orvane-fixture-body)" />,
    },
  },
  batten: {
    order: 'base-first',
    base: {
      height: 153,
      bottom: 9,
      viewBox: [320, 153],
      draw: (
        <>
          <rect x="60" y="0" width="6" height="12" fill={mount} />
          <rect x="254" y="0" width="6" height="12" fill={mount} />
        </>
      ),
    },
    glow: { width: 200, bottom: 17, heightOnly: true },
    fixture: {
      height: 150,
      bottom: 14,
      viewBox: [320, 150],
      draw: (
        <>
          <rect x="18" y="10" width="284" height="14" rx="7" fill="var(--orvane-fixture-body)" />
          <rect x="30" y="20" width="260" height="4" rx="2" fill="var(--orvane-fixture-cap)" />
        </>
      ),
    },
  },
  ceiling: {
    order: 'base-first',
    base: {
      height: 170,
      bottom: 10,
      viewBox: [170, 170],
      draw: <rect x="0" y="0" width="170" height="6" fill={mountDark} />,
    },
    glow: { width: 150, bottom: 20, heightOnly: false },
    fixture: {
      height: 171,
      bottom: 12,
      viewBox: [171, 171],
      draw: (
        <>
          <rect x="30" y="6" width="111" height="6" rx="2" fill="var(--orvane-fixture-rim-light)" />
          <path
            d="M18 12 L153 12 C150 30 124 40 85.5 40 C47 40 21 30 18 12 Z"
            fill="var(--orvane-fixture-body)"
          />
        </>
      ),
    },
  },
};

/**
 * Scales the viewBox width by the shown height: the batten fixture gives 150 x 320 / 150 = 320
 * points. The negative margin then pulls the picture left by half of that, 160, so layers of
 * different widths share one centre line.
 */
function Svg(props: { picture: Picture; filter?: string; testId?: string }): ReactNode {
  const { picture } = props;
  const [w, h] = picture.viewBox;
  const width = (picture.height * w) / h;
  return (
    <svg
      className="orvane-light-picture"
      data-testid={props.testId}
      width={width}
      height={picture.height}
      viewBox={`0 0 ${w} ${h}`}
      style={{ bottom: picture.bottom, marginLeft: -width / 2, filter: props.filter }}
      aria-hidden="true"
    >
      {picture.draw}
    </svg>
  );
}

/**
 * Channels are on the 0 to 255 scale, as in tintMatrix, while alpha runs from 0 to 1.
 */
function rgba(tint: Rgb, alpha: number): string {
  return `rgba(${tint.r}, ${tint.g}, ${tint.b}, ${alpha})`;
}

/** The matrix that multiplies each colour channel by the tint's. */
export function tintMatrix(tint: Rgb): string {
  // Maps a channel to a factor rounded to three decimals: 255 gives 1, 128 gives 0.502 and 0 gives
  // 0, which removes that channel altogether.
  const f = (value: number): string => String(Math.round((value / 255) * 1000) / 1000);
  // Four rows of five numbers, for red, green, blue and alpha. The tint's factors sit on the
  // diagonal, and the last row, 0 0 0 1 0, leaves transparency as drawn.
  return `${f(tint.r)} 0 0 0 0 0 ${f(tint.g)} 0 0 0 0 0 ${f(tint.b)} 0 0 0 0 0 1 0`;
}

/** Every colour channel becomes 0.2126 x (R + G + B); alpha stays. */
export const fixtureGreyMatrix =
  '0.2126 0.2126 0.2126 0 0 0.2126 0.2126 0.2126 0 0 0.2126 0.2126 0.2126 0 0 0 0 0 1 0';

/**
 * Picks the look, derives the glow from tint and brightness, and stacks the layers. It keeps no
 * state, so every change arrives through the props.
 */
export function LightFixture(props: {
  style: FixtureStyle;
  tint: Rgb;
  /**
   * When false the glow is left out and the grey filter is laid over the whole stack, on top of
   * the fixture's tint.
   */
  on: boolean;
  /** Device units, not per cent: the glow grows with it. */
  brightness: number;
  /**
   * Must be unique on the page: url(#...) finds filters by document-wide id, so two fixtures
   * sharing one would compete for the same tint and grey filters.
   */
  filterId: string;
  /**
   * Placed after the layers but inside the stack, so the grey filter of a light that is off covers
   * them as well.
   */
  children?: ReactNode;
}): ReactNode {
  const look = looks[props.style];
  const tintUrl = `url(#${props.filterId}-tint)`;
  // Brightness 0 gives 1, the glow's plain size. Brightness 100 gives 1.35, or 1.1 for a
  // height-only glow, so a 150 point glow grows to 202.5 and the batten's 200 becomes 220 high.
  // The value is not clamped here.
  const scale = 1 + (props.brightness * (look.glow.heightOnly ? 0.1 : 0.35)) / 100;
  // The tint goes directly into the gradient colours, so the glow needs no filter. With
  // closest-side the last stop, alpha 0, falls on the edge of the box, and the square's outline
  // does not show.
  const glowStyle: CSSProperties = {
    width: look.glow.width,
    height: look.glow.width,
    bottom: look.glow.bottom,
    marginLeft: -look.glow.width / 2,
    transform: look.glow.heightOnly ? `scaleY(${scale})` : `scale(${scale})`,
    background: `radial-gradient(circle closest-side at 50% 50%, ${rgba(props.tint, 0.9)} 0%, ${rgba(props.tint, 0.45)} 40%, ${rgba(props.tint, 0.12)} 75%, ${rgba(props.tint, 0)} 100%)`,
  };
  const glow = props.on ? (
    <div className="orvane-light-glow" data-testid="light-glow" style={glowStyle} />
  ) : null;
  const base = <Svg picture={look.base} />;
  const fixture = <Svg picture={look.fixture} filter={tintUrl} testId="light-fixture" />;
  // The filters live in a zero-size svg taken out of the layout, so they occupy no room. They are
  // set to sRGB because SVG filters work in linear RGB by default, where the same factors would
  // give other colours.
  return (
    <div
      className="orvane-light-stack"
      data-style={props.style}
      style={{ filter: props.on ? undefined : `url(#${props.filterId}-grey)` }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={`${props.filterId}-tint`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={tintMatrix(props.tint)} />
        </filter>
        <filter id={`${props.filterId}-grey`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={fixtureGreyMatrix} />
        </filter>
      </svg>
      {look.order === 'glow-first' ? (
        <>
          {glow}
          {fixture}
          {base}
        </>
      ) : (
        <>
          {base}
          {glow}
          {fixture}
        </>
      )}
      {props.children}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { CloseIcon, PowerIcon, WrenchIcon, type IconProps } from './icons';
import { FALLBACK_ICON, TintedIcon } from './tintedIcon';
import './connectionState.css';
import { BRAND } from './brand';

// How every screen presents a station's connection state (the station list's "status", stored as
// "koneksi") and its logger state. Values are compared exactly, case included.

const RED = '#F44336';
const BROWN = '#805700';
const ORANGE = '#FF9800';
// Texts in the states' colours, dark enough to read (4.5:1 on white and the screens' light grey);
// dots, badges, borders and tints keep the states' own colours.
const GREEN_TEXT = '#2E7D32';
const ORANGE_TEXT = '#A35800';

interface BadgeLook {
  readonly color: string;
  readonly label: string;
  readonly Icon: (props: IconProps) => ReactNode;
}

const BADGES = new Map<string, BadgeLook>([
  ['Off', { color: RED, label: 'Koneksi terputus', Icon: CloseIcon }],
  ['perbaikan', { color: BROWN, label: 'Perbaikan', Icon: WrenchIcon }],
  ['dimatikan', { color: ORANGE, label: 'Logger dimatikan', Icon: PowerIcon }],
]);

/** Diameter of a picker badge, for lists that lay their entries out ahead of drawing them. */
export const BADGE_SIZE = 20;

/** The connection states that have a picker badge. */
export const BADGE_STATES: readonly string[] = [...BADGES.keys()];

export function hasBadge(status: string): boolean {
  return BADGES.has(status);
}

/** The picker badge of a connection state; nothing for "On" and for unknown states. */
export function perbaikan(status: string): ReactNode {
  const badge = BADGES.get(status);
  if (!badge) return null;
  return (
    <span className="conn-badge" style={{ backgroundColor: badge.color, width: BADGE_SIZE, height: BADGE_SIZE }} role="img" aria-label={badge.label}>
      <badge.Icon size={13} color="#fff" />
    </span>
  );
}

/** One row of the connection table of the live and analysis screens. */
export interface ConnectionLook {
  readonly text: string;
  readonly textColor: string;
  readonly dotColor: string;
  readonly glowColor: string;
  /** Tint of the chosen sensor's picture. */
  readonly tint: string;
}

const ON: ConnectionLook = { text: 'Koneksi Terhubung', textColor: GREEN_TEXT, dotColor: '#4CAF50', glowColor: '#00C206', tint: BRAND };
const OFF: ConnectionLook = { text: 'Koneksi Terputus', textColor: '#D32626', dotColor: '#D13C31', glowColor: '#FF0000', tint: RED };
const DIMATIKAN: ConnectionLook = { text: 'Logger Dimatikan', textColor: ORANGE_TEXT, dotColor: ORANGE, glowColor: '#FFC979', tint: ORANGE };
// Also "perbaikan" itself: every value but the three above.
const OTHER: ConnectionLook = { text: 'Perbaikan', textColor: '#A04D00', dotColor: '#A04D00', glowColor: '#FF7B00', tint: BROWN };

export function connectionLook(koneksi: string): ConnectionLook {
  switch (koneksi) {
    case 'On':
      return ON;
    case 'Off':
      return OFF;
    case 'dimatikan':
      return DIMATIKAN;
    default:
      return OTHER;
  }
}

/** The connection line: the state's text in its colour. */
export function ConnectionLine(props: { koneksi: string; className?: string }) {
  const look = connectionLook(props.koneksi);
  return <span className={`conn-line ${props.className ?? ''}`} style={{ color: look.textColor }}>{look.text}</span>;
}

/**
 * A filled dot with a glow that pulses for 1 s and rests for 0.5 s, over and over; `still` when
 * nothing live comes through it, so it does not pretend to be.
 */
export function ConnectionDot(props: { koneksi: string; size?: number; still?: boolean }) {
  const look = connectionLook(props.koneksi);
  const size = props.size ?? 14;
  const style = { width: size, height: size, '--dot': look.dotColor, '--glow': look.glowColor } as CSSProperties;
  return <span className={props.still ? 'conn-dot conn-dot-still' : 'conn-dot'} style={style} aria-hidden="true" />;
}

/** A sensor's picture, tinted, in a light blue circle. */
export function SensorPicture(props: { icon: string; tint: string; size?: number; children?: ReactNode }) {
  const size = props.size ?? 44;
  return (
    <span className="sensor-picture" style={{ width: size, height: size }}>
      {props.children ?? <TintedIcon src={`assets/icon_sensor/${props.icon}.svg`} color={props.tint} size={Math.round(size * 0.55)} fallback={FALLBACK_ICON} />}
    </span>
  );
}

/** The banner of a logger state that needs one; nothing (and no space) for any other state. */
export function LoggerBanner(props: { status: string }) {
  switch (props.status) {
    case 'dimatikan':
      return <Banner color={ORANGE} textColor={ORANGE_TEXT} icon={<PowerIcon size={20} color={ORANGE} />} text="Logger Dimatikan" />;
    case 'perbaikan':
      return <Banner color={BROWN} icon={<WrenchIcon size={20} color={BROWN} />} text="Logger Perbaikan" />;
    default:
      return null;
  }
}

function Banner(props: { color: string; textColor?: string; icon: ReactNode; text: string }) {
  return (
    <div className="logger-banner" style={{ borderColor: props.color, color: props.textColor ?? props.color }} role="status">
      {props.icon}
      <span>{props.text}</span>
    </div>
  );
}

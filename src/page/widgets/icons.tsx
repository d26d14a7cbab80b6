import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  className?: string;
}

// Outlines are 2-unit strokes on a 24 grid; `color` reaches every shape through currentColor,
// so filled parts (dots, heads) follow it without each icon repeating the colour.
function IconBase({ size = 24, color = 'currentColor', className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

const solid = { fill: 'currentColor', stroke: 'none' } as const;

const EYE = 'M2.5 12C4.6 7.9 8 5.5 12 5.5s7.4 2.4 9.5 6.5c-2.1 4.1-5.5 6.5-9.5 6.5S4.6 16.1 2.5 12z';
const BELL = 'M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.8 2H4.7zM10 21.5h4';
const RING = <circle cx="12" cy="12" r="9" />;
const MAGNIFIER = (
  <>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </>
);

export function PersonIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5v-.8c0-2.9 3.4-4.7 7.5-4.7s7.5 1.8 7.5 4.7v.8z" />
    </IconBase>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2" />
      <path d="M8 10.5v-3a4 4 0 0 1 8 0v3" />
      <circle cx="12" cy="15.75" r="1.5" {...solid} />
    </IconBase>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d={EYE} />
      <circle cx="12" cy="12" r="3" />
    </IconBase>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d={EYE} />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4l16 16" />
    </IconBase>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </IconBase>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M4.5 12.5l5 5 10-10.5" />
    </IconBase>
  );
}

/** Two lines over one axis: a comparison of two series. */
export function CompareIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M3.5 20.5h17M4 16l4.5-6 4 3.5L20 5" />
      <path d="M4 12.5l5 2.5 4-4 7 2" strokeDasharray="2.2 2.2" />
    </IconBase>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </IconBase>
  );
}

export function WrenchIcon(props: IconProps) {
  // Drawn upright (open jaw on top), then laid on the diagonal.
  return (
    <IconBase {...props}>
      <g transform="rotate(45 12 12)" {...solid}>
        <path d="M10 1.92A5 5 0 1 0 14 1.92V6h-4z" />
        <rect x="10.5" y="10" width="3" height="11.5" rx="1.5" />
      </g>
    </IconBase>
  );
}

export function PowerIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M12 3v8.5M16.8 7.25a7.5 7.5 0 1 1-9.6 0" />
    </IconBase>
  );
}

export function BackIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M19.5 12h-15M11 5.5 4.5 12l6.5 6.5" />
    </IconBase>
  );
}

export function SearchIcon(props: IconProps) {
  return <IconBase {...props}>{MAGNIFIER}</IconBase>;
}

export function RefreshIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19 3.5V8h-4.5" />
    </IconBase>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </IconBase>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </IconBase>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </IconBase>
  );
}

export function RadioOnIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      {RING}
      <circle cx="12" cy="12" r="4.5" {...solid} />
    </IconBase>
  );
}

export function RadioOffIcon(props: IconProps) {
  return <IconBase {...props}>{RING}</IconBase>;
}

export function BellOffIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d={BELL} />
      <path d="M3.5 3.5l17 17" />
    </IconBase>
  );
}

/** The bell with waves: alerts are on. */
export function BellRingIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d={BELL} />
      <path d="M3 9.5a9 9 0 0 1 2.6-5.2M21 9.5a9 9 0 0 0-2.6-5.2" />
    </IconBase>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M5.5 9.5 12 16l6.5-6.5" />
    </IconBase>
  );
}

export function AlertIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M10.3 4.2 2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <circle cx="12" cy="17.4" r="1.2" {...solid} />
    </IconBase>
  );
}

export function WaterIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M12 3c3.6 4.4 6.2 7.9 6.2 11a6.2 6.2 0 0 1-12.4 0C5.8 10.9 8.4 7.4 12 3z" />
      <path d="M9 14.5a3 3 0 0 0 3 3" />
    </IconBase>
  );
}

export function ListIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M9.5 6.5h10M9.5 12h10M9.5 17.5h10" />
      <circle cx="5" cy="6.5" r="1.5" {...solid} />
      <circle cx="5" cy="12" r="1.5" {...solid} />
      <circle cx="5" cy="17.5" r="1.5" {...solid} />
    </IconBase>
  );
}

export function CloudOffIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <path d="M7 18h10.5a3.5 3.5 0 0 0 1.6-6.6A6 6 0 0 0 9.2 7.3" />
      <path d="M6.3 9.4A4.5 4.5 0 0 0 7 18" />
      <path d="M3 3l18 18" />
    </IconBase>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <IconBase {...props}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </IconBase>
  );
}

const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';

/** A star, filled when `filled` (a favourite). */
export function StarIcon(props: IconProps & { filled?: boolean }) {
  const { filled, ...rest } = props;
  return (
    <IconBase {...rest}>
      <path d={STAR} {...(filled ? { fill: 'currentColor' } : {})} />
    </IconBase>
  );
}

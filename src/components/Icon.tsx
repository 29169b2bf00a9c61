// A Material Design Icons glyph drawn from its @mdi/js path.
import {
  mdiArrowLeftBold,
  mdiChevronRight,
  mdiLock,
  mdiCalendarStar,
  mdiPlay,
  mdiPodium,
  mdiShareVariant,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';

/** The glyphs the screens use, by their code points in the icon font. */
export const icons = {
  /** U+F0731 arrow-left-bold: the back arrow. */
  back: mdiArrowLeftBold,
  /** 984446 (U+F057E) volume-high: sound on. */
  soundOn: mdiVolumeHigh,
  /** 984449 (U+F0581) volume-off: sound off. */
  soundOff: mdiVolumeOff,
  play: mdiPlay,
  share: mdiShareVariant,
  leaderboard: mdiPodium,
  forward: mdiChevronRight,
  lock: mdiLock,
  /** calendar-star: the daily puzzle. */
  calendar: mdiCalendarStar,
} as const;

export interface IconProps {
  readonly path: string;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

export function Icon({ path, size = 24, color = 'currentColor', className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}

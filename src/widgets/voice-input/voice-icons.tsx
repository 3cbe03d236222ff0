/*
 * Draws small pictures as shapes inside one shared icon component. Each function passes its props
 * straight on to that component and adds only its own shapes, so size and label are handled there.
 * The shapes keep to coordinates between 0 and 24 on both axes, and a new icon must fit the same
 * square.
 */
import { LineIcon as Icon } from '../common/line-icon';

/** Line icons of the voice keyboard pages, drawn in the current colour. */
type IconProps = { size?: number; label?: string };

export const RobotIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="8" width="16" height="11" rx="3" />
    <path d="M12 4v4M9 13h.01M15 13h.01M9.5 16.5h5M2 12.5v2.5M22 12.5v2.5" />
    <circle cx="12" cy="3.5" r="1" />
  </Icon>
);

export const ImageIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2.5" />
    <circle cx="9" cy="9.5" r="1.8" />
    <path d="M21 16l-5-5-9 9" />
  </Icon>
);

export const FolderIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3 7.5A2.5 2.5 0 0 1 5.5 5H9l2 2.5h7.5A2.5 2.5 0 0 1 21 10v7.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z" />
  </Icon>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

export const BackArrowIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19 12H5M11 5l-7 7 7 7" />
  </Icon>
);

export const ErrorOutlineIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5h.01" />
  </Icon>
);

export const MicOffIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 9v2a3 3 0 0 0 5.1 2.1M15 10.5V6a3 3 0 0 0-5.7-1.3M19 11a7 7 0 0 1-1.2 3.9M5 11a7 7 0 0 0 11 5.7M12 18v3M3 3l18 18" />
  </Icon>
);

/**
 * The arc runs anticlockwise from the left edge the long way round, leaving a gap at the upper
 * left where the corner stroke forms the arrowhead.
 */
export const ResetIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4.5h4.5" />
  </Icon>
);

/**
 * The rear sheet's outline is left open where the front sheet covers it.
 */
export const CopyIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2.5" />
    <path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" />
  </Icon>
);

/**
 * Each line breaks where its knob sits: the top knob, centred at 15 with radius 2, fills the gap
 * from 13 to 17.
 */
export const TuneIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <circle cx="15" cy="6" r="2" />
    <circle cx="9" cy="12" r="2" />
    <circle cx="17" cy="18" r="2" />
  </Icon>
);

export const ReplayIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 12a7 7 0 1 0 2-4.9M5 4v4h4" />
  </Icon>
);

export const FastForwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 6l8 6-8 6zM12 6l8 6-8 6z" fill="currentColor" />
  </Icon>
);

export const PlayIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </Icon>
);

/**
 * The bars are plain strokes, so their thickness comes from strokeWidth: at 3.2 the left one
 * covers 6.4 to 9.6.
 */
export const PauseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M8 5.5v13M16 5.5v13" strokeWidth={3.2} />
  </Icon>
);

export const MagicWandIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20L15 9M14 4v2M19 9h2M17.5 5.5l1.5-1.5M9.5 4.5l.8 1.2M19.5 14.5l-1.2-.8" />
    <path d="M13 7l4 4" />
  </Icon>
);

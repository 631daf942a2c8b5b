import {
  Bell,
  CircleQuestionMark,
  Heart,
  LayoutGrid,
  MapPin,
  Settings,
  Share2,
  Store,
  Tag,
  ThumbsDown,
  ThumbsUp,
  Trash,
  TriangleAlert,
  Utensils,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';

interface Pictogram {
  /** What the glyph shows; also its accessible label when it is not decorative. */
  readonly name: string;
  readonly draw: LucideIcon;
  /** Drawn as a solid shape rather than an outline. */
  readonly filled?: boolean;
}

/**
 * The app's glyphs by code point (the private-use range of the "Tastrel" icon font), each drawn
 * with a fitting pictogram.
 */
export const glyphs = {
  0xe800: { name: 'Heart', draw: Heart },
  0xe801: { name: 'Dislike', draw: ThumbsDown },
  0xe802: { name: 'Notifications', draw: Bell },
  // The resting card's label; it is never visible.
  0xe803: { name: 'Undecided', draw: CircleQuestionMark },
  0xe804: { name: 'Warning', draw: TriangleAlert },
  0xe805: { name: 'All dishes', draw: LayoutGrid },
  0xe808: { name: 'Like', draw: ThumbsUp },
  0xe809: { name: 'Delete', draw: Trash },
  0xe80a: { name: 'Category', draw: Tag },
  0xe80b: { name: 'Map', draw: MapPin },
  0xe80e: { name: 'Share', draw: Share2 },
  0xe811: { name: 'Dishes', draw: Utensils },
  0xe816: { name: 'Settings', draw: Settings },
  0xe819: { name: 'No connection', draw: WifiOff },
  0xe81b: { name: 'Loved', draw: Heart, filled: true },
  0xe820: { name: 'Venue', draw: Store },
} as const satisfies Record<number, Pictogram>;

/** A code point of the app's icon font. */
export type TastrelGlyph = keyof typeof glyphs;

export function glyphName(glyph: TastrelGlyph): string {
  return glyphs[glyph].name;
}

/**
 * One glyph of the app's icon set, `size` logical pixels square, in `color` (the surrounding text
 * colour by default). It is announced by `label`, or by what it shows; `decorative` hides it from
 * assistive technology, for glyphs next to a text that already says the same.
 */
export function Icon({
  glyph,
  size = 24,
  color,
  label,
  decorative = false,
  className,
  style,
}: {
  glyph: TastrelGlyph;
  size?: number;
  color?: string;
  label?: string;
  decorative?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const pictogram: Pictogram = glyphs[glyph];
  const Draw = pictogram.draw;
  const a11y = decorative
    ? ({ 'aria-hidden': true } as const)
    : ({ role: 'img', 'aria-label': label ?? pictogram.name } as const);
  return (
    <Draw
      {...a11y}
      className={className ? `tastrel-icon ${className}` : 'tastrel-icon'}
      data-glyph={`0x${glyph.toString(16).toUpperCase()}`}
      width={size}
      height={size}
      color="currentColor"
      fill={pictogram.filled ? 'currentColor' : 'none'}
      strokeWidth={2}
      focusable="false"
      style={color === undefined ? style : { color, ...style }}
    />
  );
}

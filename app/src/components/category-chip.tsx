import './controls.css';
import type { CSSProperties } from 'react';
import { toCssColor } from '../theme/colors';
import { textStyleCss } from '../theme/text-style';
import { useTheme } from '../theme/theme-provider';
import { NetworkSvgIcon } from './network-svg-icon';

/** The row a chip and a tag share: the icon painted white, a gap of 6, the label. */
export function CategoryRow({ label, iconUrl }: { label: string; iconUrl?: string | null }) {
  const theme = useTheme();
  const labelStyle: CSSProperties = {
    ...textStyleCss(theme.textTheme.labelSmall),
    lineHeight: 1.0,
    color: toCssColor(theme.extensions.categoryChipTheme.foregroundColor),
  };
  return (
    <>
      {iconUrl ? <NetworkSvgIcon url={iconUrl} size={16} color="#ffffff" /> : null}
      <span className="tastrel-category-row__gap" />
      <span className="tastrel-category-row__label" style={labelStyle}>
        {label}
      </span>
    </>
  );
}

/** A dish's category on its card: a translucent pill with an optional icon. No action. */
export function CategoryChip({
  label,
  iconUrl,
  className,
}: {
  label: string;
  iconUrl?: string | null;
  className?: string;
}) {
  const { side } = useTheme().extensions.categoryChipTheme;
  const style = {
    '--chip-side': toCssColor(side.color),
    '--chip-side-width': `${side.width}px`,
    paddingLeft: iconUrl ? 8 : 16,
  } as CSSProperties;
  return (
    <span
      className={className ? `tastrel-category-chip ${className}` : 'tastrel-category-chip'}
      style={style}
    >
      <CategoryRow label={label} iconUrl={iconUrl} />
    </span>
  );
}

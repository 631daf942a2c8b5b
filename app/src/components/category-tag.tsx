import { CategoryRow } from './category-chip';

/** A dish's tag on the back of its card: icon and label, no pill. */
export function CategoryTag({
  label,
  iconUrl,
  className,
}: {
  label: string;
  iconUrl: string;
  className?: string;
}) {
  return (
    <span className={className ? `tastrel-category-tag ${className}` : 'tastrel-category-tag'}>
      <CategoryRow label={label} iconUrl={iconUrl} />
    </span>
  );
}

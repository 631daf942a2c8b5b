/*
 * Covers the icon and label row in its two uses, the plain tag and the pill-shaped chip. The main
 * concern is DOM identity: a rebuild with the same icon address must leave the icon's nodes alone,
 * since replacing the image element could make the browser fetch or flash the picture again, while
 * a new address must produce a new image. The rest checks the white paint filter and the chip's
 * padding.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryChip } from './category-chip';
import { CategoryTag } from './category-tag';

const veganIcon = 'https://media.tastrel.example/icons/vegan.svg';

/** Every change made below the element from now on. */
function watch(element: Element): () => MutationRecord[] {
  // Mutation observers deliver in a later microtask, so a synchronous read would miss the latest
  // changes. The returned function therefore joins the batches already delivered with those still
  // queued. Edits to the data of a text node are not among the observed kinds.
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((batch) => records.push(...batch));
  observer.observe(element, { attributes: true, childList: true, subtree: true });
  return () => [...records, ...observer.takeRecords()];
}

describe('CategoryTag', () => {
  it('does not load its icon again when it is rebuilt', () => {
    const { container, rerender } = render(<CategoryTag label="Vegan" iconUrl={veganIcon} />);
    const icon = container.querySelector('svg.tastrel-svg-icon')!;
    const image = icon.querySelector('image')!;
    expect(image).toHaveAttribute('href', veganIcon);
    const changes = watch(icon);

    // The first rebuild changes nothing and the second changes only the label. Neither may touch
    // the icon's subtree, so the image must be the same node and the record list empty.
    rerender(<CategoryTag label="Vegan" iconUrl={veganIcon} />);
    rerender(<CategoryTag label="Plant-based" iconUrl={veganIcon} />);

    expect(screen.getByText('Plant-based')).toBeInTheDocument();
    expect(container.querySelector('image')).toBe(image);
    expect(changes()).toEqual([]);
  });

  it('loads the new picture when its address changes', () => {
    const { container, rerender } = render(<CategoryTag label="Vegan" iconUrl={veganIcon} />);
    const before = container.querySelector('image');
    const changes = watch(container);
    rerender(<CategoryTag label="Spicy" iconUrl="https://media.tastrel.example/icons/chili.svg" />);
    const after = container.querySelector('image');
    expect(after).not.toBe(before);
    expect(changes().length).toBeGreaterThan(0);
    expect(after).toHaveAttribute('href', 'https://media.tastrel.example/icons/chili.svg');
  });

  it('paints the picture entirely white, keeping its shape', () => {
    const { container } = render(<CategoryTag label="Vegan" iconUrl={veganIcon} />);
    const flood = container.querySelector('feFlood');
    expect(flood).toHaveAttribute('flood-color', '#ffffff');
    // The flood gives the colour and the picture's own alpha gives the shape, so the icon's
    // original colours do not matter. The filter's id is read from the DOM because the image has
    // to point at that very filter.
    expect(container.querySelector('feComposite')).toHaveAttribute('in2', 'SourceAlpha');
    const filterId = container.querySelector('filter')!.id;
    expect(container.querySelector('image')).toHaveAttribute('filter', `url(#${filterId})`);
  });
});

describe('CategoryChip', () => {
  it.each([
    ['without an icon', undefined, '16px', 0],
    ['with an icon', veganIcon, '8px', 1],
  ])('%s has a left padding of %s', (_name, iconUrl, paddingLeft, icons) => {
    const { container } = render(<CategoryChip label="Burgers" iconUrl={iconUrl} />);
    const chip = container.querySelector('.tastrel-category-chip')!;
    expect(chip).toHaveStyle({ paddingLeft });
    expect(chip.querySelectorAll('image')).toHaveLength(icons);
    expect(chip).toHaveTextContent(/^Burgers$/);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

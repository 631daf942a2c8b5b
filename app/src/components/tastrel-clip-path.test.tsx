/*
 * Renders the clip component and reads back the SVG outline and the style that points to it.
 * Covered are the scaling of the outline to a 1 × 1 box, the separate ids of two outlines, and the
 * unclipped state before there is a size.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TastrelClipPath } from './tastrel-clip-path';

describe('TastrelClipPath', () => {
  it('clips its content to the bite laid out in the content’s own box', () => {
    const { container } = render(
      <TastrelClipPath referenceWidth={390} referenceHeight={474} width={390} height={474}>
        <p>content</p>
      </TastrelClipPath>,
    );
    const clipped = container.firstElementChild as HTMLElement;
    const clipPath = container.querySelector('clipPath')!;
    expect(clipped.style.clipPath).toBe(`url("#${clipPath.id}")`);
    expect(clipPath).toHaveAttribute('clipPathUnits', 'objectBoundingBox');
    const d = clipPath.querySelector('path')!.getAttribute('d')!;
    // The outline's first point, 52.6812 of 390 across, becomes the fraction 0.13508; Number drops
    // the trailing zero that toFixed(6) leaves.
    expect(d.startsWith(`M0 0 L${Number((52.6812 / 390).toFixed(6))} 0 C`)).toBe(true);
    expect(d.endsWith('L0 1 L1 1 L1 0 Z')).toBe(true);
  });

  it('gives each outline its own id', () => {
    const { container } = render(
      <>
        <TastrelClipPath referenceWidth={390} referenceHeight={474} width={390} height={474} />
        <TastrelClipPath referenceWidth={300} referenceHeight={180} width={300} height={180} />
      </>,
    );
    const ids = [...container.querySelectorAll('clipPath')].map((c) => c.id);
    // A url(#id) reference looks the id up in the whole document, so two outlines sharing one
    // would clip to the same shape.
    expect(new Set(ids).size).toBe(2);
  });

  it('clips nothing until it has a size to scale by', () => {
    const { container } = render(
      <TastrelClipPath referenceWidth={0} referenceHeight={440} width={0} height={440}>
        <p>content</p>
      </TastrelClipPath>,
    );
    expect((container.firstElementChild as HTMLElement).style.clipPath).toBe('');
    expect(container.querySelector('clipPath')).toBeNull();
  });
});

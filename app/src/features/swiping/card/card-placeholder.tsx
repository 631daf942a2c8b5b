import { memo } from 'react';

/** A tiny, low-quality rendition of the thumbnail: it only has to carry colour under the blur. */
export function placeholderAddress(thumbnail: string): string {
  return `${thumbnail}?format=webp&compress=true&time=0&q=1&h=120`;
}

/** The dish's thumbnail, blurred, filling the card while its video loads. */
export const CardPlaceholder = memo(function CardPlaceholder({ thumbnail }: { thumbnail: string }) {
  return (
    <div className="card-placeholder" aria-hidden>
      <img
        className="card-placeholder__image"
        src={placeholderAddress(thumbnail)}
        alt=""
        width={900}
        height={1200}
        decoding="async"
        draggable={false}
      />
    </div>
  );
});

import { memo, useCallback, useRef } from 'react';

/**
 * What a card face needs of a video player: the element that shows the picture, and whether the
 * player has loaded enough to show it. Players are made, started and released by their owner
 * (the deck's video window, the dish detail); a face only shows them and pauses them while the
 * card is dragged.
 */
export interface VideoSurfacePlayer {
  /** The player's own element; a face moves it into the card, never copies or re-creates it. */
  readonly element: HTMLVideoElement;
  readonly isInitialized: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * Shows a player's element inside the card. The element is attached in a ref callback, that is
 * in the same task as the commit: a video that leaves the document for a tick pauses and stays
 * paused, and when a card is rebuilt the new surface must adopt the element before that happens.
 */
export const VideoSurface = memo(function VideoSurface({ player }: { player: VideoSurfacePlayer }) {
  const host = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      const element = player.element;
      if (node) {
        host.current = node;
        element.classList.add('card-video__element');
        element.muted = true;
        element.playsInline = true;
        if (element.parentNode !== node) node.appendChild(element);
        return;
      }
      // Only let go of the element if no other surface has adopted it in the meantime.
      if (host.current && element.parentNode === host.current) host.current.removeChild(element);
      host.current = null;
    },
    [player],
  );
  return <div className="card-video" ref={attach} />;
});

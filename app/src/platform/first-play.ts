let played = false;
let waiting: (() => void)[] = [];

if (typeof document !== 'undefined') {
  // Media events do not bubble: heard on the way down. Only the first counts, and the front
  // card plays again after every drag: the listener goes once it has heard it.
  const onPlaying = () => {
    document.removeEventListener('playing', onPlaying, { capture: true });
    played = true;
    const all = waiting;
    waiting = [];
    for (const resume of all) resume();
  };
  document.addEventListener('playing', onPlaying, { capture: true, passive: true });
}

/**
 * Calls `then` once a video of the page has played (at once if one has), or after `atMostMs`;
 * returns the undo. What can wait for it (the screens behind the deck's buttons, the videos of
 * the cards behind the front one) does: on a slow network the first clip needs all of it.
 */
export function afterFirstPlay(then: () => void, atMostMs = 5000): () => void {
  if (played) {
    then();
    return () => undefined;
  }
  const stop = () => {
    clearTimeout(timer);
    waiting = waiting.filter((each) => each !== done);
  };
  const done = () => {
    stop();
    then();
  };
  waiting.push(done);
  const timer = setTimeout(done, atMostMs);
  return stop;
}

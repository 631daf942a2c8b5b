/*
 * Checks how a deck's window of video players is filled, played and emptied, with fake players
 * whose loading a test can finish or fail by hand. `world` joins a real `VideoWindow` and its real
 * store to a replaceable deck, so a test acts out a swipe or a rebuild by assigning `state.deck`
 * and then calling the window. Work the window starts without waiting gets its time through
 * `flush` or `ready` before the outcome is read from the store, the players' recorded calls and
 * the reported transactions.
 */
import { describe, expect, it } from 'vitest';
import { FakeErrorReporting } from '../../platform/testing/fake-error-reporting';
import { FakeVideoPlayerFactory } from '../../platform/testing/fake-video-player';
import { VideoLoadError } from '../../platform/video-player';
import { DishVideo } from '../dishes/dish-item';
import { SimpleInfoCard, VideoInfoCard } from '../dishes/info-card';
import { makeDish } from './card/testing/card-test-kit';
import { endOfStackCard } from './deck-assembly';
import { SwipeCard } from './swipe-card';
import { VideoControllersCubit } from './video-controllers-cubit';
import { maxVideoCardsAhead, VideoWindow } from './video-window';

/**
 * A timer callback runs only after the queued promise callbacks have drained, so a chain of awaits
 * that needs no timer of its own has run as far as it can by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const videoOf = (id: string) => `https://media.test/${id}.mp4`;

/**
 * A deck written as tokens: `d1` a dish, `v1` a video info card, `i1` a text info card, `end`
 * the end-of-stack card.
 */
function deckOf(spec: string): SwipeCard[] {
  return spec.split(' ').map((token) => {
    if (token === 'end') return endOfStackCard('venue-1');
    if (token.startsWith('v')) {
      return SwipeCard.videoInfo(
        new VideoInfoCard({ id: token, trigger: 5, video: new DishVideo(videoOf(token)) }),
      );
    }
    if (token.startsWith('i')) {
      return SwipeCard.info(
        new SimpleInfoCard({ id: token, trigger: 5, title: 'Share', content: 'Tell friends' }),
      );
    }
    // Whatever matches no earlier form becomes a dish, with the token itself as its id.
    return SwipeCard.dish(makeDish({ id: token, video: { optimised: videoOf(token) } }));
  });
}

function world(spec: string, { initializeAtOnce = false } = {}) {
  const players = new FakeVideoPlayerFactory(initializeAtOnce);
  const reporting = new FakeErrorReporting();
  const state = { deck: deckOf(spec) };
  const window = new VideoWindow({
    controllers: new VideoControllersCubit(),
    players,
    reporting,
    // Asked afresh on every call, so replacing `state.deck` also changes what the window decides
    // for a player that is already loading.
    deck: () => state.deck,
  });
  const player = (id: string) => players.playerOf(videoOf(id));
  /** Lets the player of `id` finish loading, then lets the window react. */
  const ready = async (id: string) => {
    const loading = player(id)!;
    // The check lets `ready` serve worlds with `initializeAtOnce` too, where no loading is left to
    // complete and the flush alone is needed.
    if (loading.isInitializing) loading.completeInitialization();
    await flush();
  };
  /** Gives the card a ready player, as an earlier preparation would have. */
  const prepared = async (...ids: string[]) => {
    // One card is finished before the next is started, so the store holds the ids in the order
    // given. A front card prepared this way also starts playing.
    for (const id of ids) {
      const card = state.deck.find((c) => c.id === id)!;
      window.startCreating(card);
      await ready(id);
    }
  };
  // A map lists its keys in insertion order, so comparing this list also checks the order in which
  // players were added.
  const heldIds = () => [...window.controllers.state.controllers.keys()];
  const madeFor = () => players.players.map((p) => p.source.replace(/^.*\/|\.mp4$/g, ''));
  return { players, reporting, state, window, player, ready, prepared, heldIds, madeFor };
}

describe('first players of a deck', () => {
  it('prepares the front card and the one behind it, one after the other, and plays the front', async () => {
    const w = world('d1 d2 d3');
    // Not awaited here: the promise cannot settle before both players have loaded, and the test
    // has yet to complete them.
    const done = w.window.initializeFirstControllers();
    await flush();
    expect(w.madeFor()).toEqual(['d1']);

    await w.ready('d1');
    expect(w.madeFor()).toEqual(['d1', 'd2']);
    await w.ready('d2');
    await expect(done).resolves.toBe(true);

    expect(w.heldIds()).toEqual(['d1', 'd2']);
    expect(w.player('d1')!.isPlaying).toBe(true);
    expect(w.player('d2')!.isPlaying).toBe(false);
    // Muting and looping are asked for before loading begins, so the player is already set up when
    // it first plays.
    expect(w.player('d1')!.calls.slice(0, 3)).toEqual([
      'setVolume(0)',
      'setLooping(true)',
      'initialize',
    ]);
    expect(w.reporting.transactions).toMatchObject([
      { name: '_initializeFirstControllers()', op: 'task', status: 'ok', finished: true },
    ]);
  });

  it('makes only the one player of a one-dish deck', async () => {
    const w = world('d1', { initializeAtOnce: true });
    await expect(w.window.initializeFirstControllers()).resolves.toBe(true);
    expect(w.madeFor()).toEqual(['d1']);
    expect(w.player('d1')!.isPlaying).toBe(true);
  });

  it('starts with the first dishes that have no player yet', async () => {
    const w = world('v9 d1 d2 d3', { initializeAtOnce: true });
    await w.prepared('v9');
    w.state.deck = deckOf('d1 d2 d3');
    // A player left over from the last deck does not push the new deck's front card out.
    await w.window.initializeFirstControllers();
    // The limit counts video cards in the current deck, not players in the store, so `v9` uses up
    // no place and both new dishes get theirs.
    expect(w.heldIds()).toEqual(['v9', 'd1', 'd2']);
    expect(w.player('d1')!.isPlaying).toBe(true);
  });

  it('stops at a player that fails to load and reports the run as failed', async () => {
    const w = world('d1 d2');
    const done = w.window.initializeFirstControllers();
    await flush();
    const failure = new VideoLoadError(videoOf('d1'), 4, 'unsupported');
    w.player('d1')!.failInitialization(failure);
    await expect(done).resolves.toBe(false);

    // The failure ends the loop over the first two dishes, so `d2` is never attempted.
    expect(w.madeFor()).toEqual(['d1']);
    expect(w.player('d1')!.isDisposed).toBe(true);
    expect(w.reporting.transactions[0]).toMatchObject({
      status: 'internal_error',
      error: failure,
      finished: true,
    });
    // The id stays marked as being made: it is not tried again while this deck lives.
    expect(w.window.controllers.state.creating.has('d1')).toBe(true);
    await w.window.createController('d1', new DishVideo(videoOf('d1')));
    expect(w.madeFor()).toEqual(['d1']);
  });
});

describe('preloading after a swipe', () => {
  // `*` marks a card that already has a ready player; `~` one whose player is still loading.
  const walks: { deck: string; made: string[]; why: string }[] = [
    { deck: 'd0* d1* d2 d3 d4', made: ['d2', 'd3'], why: 'two cards lacking a player' },
    { deck: 'd0* i1 d2 d3 d4', made: ['d2', 'd3', 'd4'], why: 'an info card adds one' },
    { deck: 'd0* end d2 d3', made: ['d2', 'd3'], why: 'so does the end-of-stack card' },
    { deck: 'd0* d1* v2* d3 d4', made: ['d3'], why: 'held video cards are passed over' },
    { deck: 'd0* d1* d2* d3* d4 d5', made: [], why: 'nothing beyond three video cards ahead' },
    { deck: 'd0* d1~ d2 d3', made: ['d2'], why: 'a card still loading counts as lacking one' },
    { deck: 'd0*', made: [], why: 'a deck of one card' },
  ];

  // For `d0* i1 d2 d3 d4` the walk starts with a budget of 2, `i1` raises it to 3, and `d2`, `d3`
  // and `d4` use it up. For `d0* d1* v2* d3 d4` only `d3` is made, since `d4` would be the fourth
  // video card behind the front.
  it.each(walks)('$deck → $made ($why)', async ({ deck, made }) => {
    const tokens = deck.split(' ');
    const w = world(tokens.map((t) => t.replace(/[*~]$/, '')).join(' '));
    const held = tokens.filter((t) => t.endsWith('*')).map((t) => t.slice(0, -1));
    const loading = tokens.filter((t) => t.endsWith('~')).map((t) => t.slice(0, -1));
    await w.prepared(...held);
    for (const id of loading) w.window.startCreating(w.state.deck.find((c) => c.id === id)!);
    // Players made during the setup are left out of the comparison by position. In the `d1~` row,
    // the walk spends one of its two places on `d1`, but the mark in `creating` stops a second
    // player, which leaves only `d2` as new.
    const before = w.players.players.length;

    w.window.preloadNextCards(w.state.deck);
    await flush();

    const newly = w.madeFor().slice(before);
    expect(newly).toEqual(made);
    expect(new Set(w.madeFor()).size).toBe(w.madeFor().length);
    expect(w.reporting.transactions.at(-1)).toMatchObject({
      name: 'preloadNextCards()',
      op: 'task',
      finished: true,
    });
  });

  // The store starts with `d0` and `d1`. The first swipe leaves `d1` to `d3`, the second `d2` to
  // `d5`, and from then on each swipe releases one player and makes one. Twenty cards less fifteen
  // swipes still leave five, so the window stays full to the end.
  it('keeps the live players within the window over a long run of swipes', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `d${i}`);
    const w = world(ids.join(' '), { initializeAtOnce: true });
    await w.window.initializeFirstControllers();
    let most = 0;
    for (let swipe = 0; swipe < 15; swipe++) {
      const [gone, ...rest] = w.state.deck;
      w.state.deck = rest;
      await w.window.destroyVideoInstance(gone!.id);
      w.window.preloadNextCards(w.state.deck);
      await flush();
      most = Math.max(most, w.players.live.length);
      expect(w.player(w.state.deck[0]!.id)?.isInitialized).toBe(true);
    }
    expect(most).toBe(1 + maxVideoCardsAhead);
  });
});

describe('playing and releasing', () => {
  it('starts a card that came to the front while its player was loading, once it is ready', async () => {
    const w = world('d1 d2');
    w.window.startCreating(w.state.deck[1]!);
    // The swipe happens between the start and the end of loading. The window looks for the front
    // card again after loading, so `d2` counts as the front by then.
    w.state.deck = w.state.deck.slice(1);
    await w.ready('d2');
    expect(w.player('d2')!.isPlaying).toBe(true);
  });

  it('releases a swiped card: pause, then dispose, then forget', async () => {
    const w = world('d1 d2', { initializeAtOnce: true });
    await w.prepared('d1');
    await w.window.destroyVideoInstance('d1');
    expect(w.player('d1')!.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(w.window.getController('d1')).toBeUndefined();
  });

  it('releases every player on a filter change, and keeps a late one only if its card is shown', async () => {
    const w = world('d1 d2 d3', { initializeAtOnce: false });
    await w.prepared('d1');
    w.window.startCreating(w.state.deck[1]!);
    w.window.startCreating(w.state.deck[2]!);

    // Only finished players are released here; the marks for `d2` and `d3` stay, and their fate is
    // decided when each finishes loading against the deck of that moment.
    w.window.destroyExistingControllers();
    expect(w.player('d1')!.isDisposed).toBe(true);
    expect(w.heldIds()).toEqual([]);

    w.state.deck = deckOf('d2 d9');
    await w.ready('d2');
    await w.ready('d3');
    expect(w.heldIds()).toEqual(['d2']);
    expect(w.player('d3')!.isDisposed).toBe(true);
    // A card that is no longer in the deck may get a player again should it come back.
    expect(w.window.controllers.state.creating.has('d3')).toBe(false);
  });

  it('drops the players of cards a rebuilt deck no longer holds', async () => {
    const w = world('d1 v1 d2', { initializeAtOnce: true });
    await w.prepared('d1', 'v1', 'd2');
    // The new deck is passed in, not read from `state.deck`. `d3` gets no player, because this
    // call only releases.
    w.window.releaseGoneCards(deckOf('d1 d2 d3'));
    expect(w.heldIds()).toEqual(['d1', 'd2']);
    expect(w.player('v1')!.isDisposed).toBe(true);
  });

  it('keeps nothing that finishes loading once the deck is closed', async () => {
    const w = world('d1');
    w.window.startCreating(w.state.deck[0]!);
    // The deck still contains `d1`, so it is the closed window alone that makes the late player
    // unwanted.
    w.window.close();
    await w.ready('d1');
    expect(w.heldIds()).toEqual([]);
    expect(w.players.live).toEqual([]);
  });
});

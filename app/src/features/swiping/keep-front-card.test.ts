/*
 * Runs the hook against a hand-built deck element and a fake storage, then reads back what was
 * stored. Each test first lets a dish card be kept, then rerenders with another front and checks
 * the stored entry straight away. The platform is installed anew before each test, so no entry
 * carries over from one to the next.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptFrontCard } from '../../platform/kept-front-card';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeAuth, FakeAuthUser } from '../../platform/testing/fake-auth';
import { FakeStorage } from '../../platform/testing/fake-storage';
import { DishItem } from '../dishes/public';
import { dishJson } from '../dishes/dish-item.fixtures';
import { SimpleInfoCard } from '../dishes/info-card';
import { useKeepFrontCard } from './keep-front-card';
import { SwipeCard } from './swipe-card';

/**
 * The id is part of the clip's address, so the kept clip tells which card it came from: 'a' gives
 * a.mp4.
 */
const dish = (id: string) =>
  SwipeCard.dish(
    DishItem.fromJson(dishJson({ id, video: { optimised: `https://m.example/${id}.mp4` } })),
  );

let storage: FakeStorage;

/** The deck's box with a front card whose frame is laid out at `left`, `top`. */
function deckRoot(left: number, top: number) {
  const root = document.createElement('div');
  root.innerHTML =
    '<div data-swiper-card data-position="0"><article class="card-frame"></article></div>';
  const frame = root.querySelector('article')!;
  for (const [name, value] of Object.entries({
    offsetLeft: left,
    offsetTop: top,
    offsetWidth: 374,
    offsetHeight: 499,
  })) {
    // Own properties on the element shadow the inherited offset getters, which give zeros where
    // nothing is laid out.
    Object.defineProperty(frame, name, { value });
  }
  document.body.append(root);
  return { current: root };
}

/**
 * The card sits under `json` in the stored entry; a missing entry reads as null.
 */
function kept(): KeptFrontCard | null {
  const text = storage.values.get('startUpCache.frontCard');
  return text === undefined ? null : (JSON.parse(text) as { json: KeptFrontCard }).json;
}

beforeEach(() => {
  resetPlatform();
  storage = new FakeStorage();
  installPlatform({ auth: new FakeAuth(new FakeAuthUser({ uid: 'ada' })), storage });
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('keeping the deck’s front card for the next start', () => {
  it('keeps the front dish card and its frame, and the next one as soon as the deck moves on', async () => {
    const root = deckRoot(8, 118);
    const { rerender } = renderHook(({ front }) => useKeepFrontCard(root, front), {
      initialProps: { front: dish('a') as SwipeCard | undefined },
    });
    // The first keep may come after the render returns, so it is waited for.
    await vi.waitFor(() => expect(kept()?.clip).toBe('https://m.example/a.mp4'));
    expect(kept()).toEqual({
      clip: 'https://m.example/a.mp4',
      frame: { left: 8, top: 118, width: 374, height: 499 },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    });

    // The swiped card is gone from what is kept before anything else happens.
    rerender({ front: dish('b') });
    // No waiting here: the entry must already be replaced when the rerender returns, or the swiped
    // card could still be the one kept.
    expect(kept()?.clip).toBe('https://m.example/b.mp4');
  });

  it.each([
    [
      'an info card',
      SwipeCard.info(new SimpleInfoCard({ id: 'i', trigger: 1, title: 't', content: 'c' })),
    ],
    ['no card at all', undefined],
  ])('keeps nothing when the front is %s', async (_case, front) => {
    const root = deckRoot(8, 118);
    const { rerender } = renderHook(({ card }) => useKeepFrontCard(root, card), {
      initialProps: { card: dish('a') as SwipeCard | undefined },
    });
    // Something must be kept first; otherwise the null below would pass even if nothing had been
    // cleared.
    await vi.waitFor(() => expect(kept()).not.toBeNull());
    rerender({ card: front });
    expect(kept()).toBeNull();
  });
});

/*
 * These tests pin down how CardSwiperController tells its listeners about state changes: how many
 * notifications an action causes, what a listener can read during each one, and what remains
 * afterwards. Most cases build a fresh controller, attach a recording listener, act, then compare
 * the record with the expected rounds. Because listeners run before the notifying call returns,
 * the record is complete straight after the action and nothing has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { CardSwiperController } from './controller';
import {
  CardSwiperDirection,
  CardSwiperState,
  cardSwiperDirectionText,
  cardSwiperStateText,
  swipeTypeText,
  SwipeType,
} from './enums';

interface Seen {
  pending: CardSwiperState | null;
  direction: CardSwiperDirection;
}

/**
 * Copies both values at the moment of each notification. Reading the controller afterwards would
 * miss a request, since it is already cleared when the swipe call returns.
 */
function watch(controller: CardSwiperController): Seen[] {
  const seen: Seen[] = [];
  controller.addListener(() =>
    seen.push({ pending: controller.pendingRequest, direction: controller.detectedDirection }),
  );
  return seen;
}

describe('CardSwiperController', () => {
  it('starts at index 0, progress 0, no direction, left and right allowed', () => {
    const controller = new CardSwiperController();
    expect(controller.currentIndex).toBe(0);
    expect(controller.progress).toBe(0);
    expect(controller.detectedDirection).toBe(CardSwiperDirection.none);
    expect(controller.pendingRequest).toBeNull();
    expect(controller.allowedDirections).toEqual([
      CardSwiperDirection.left,
      CardSwiperDirection.right,
    ]);
    // No card-flip control is attached here, so the flip controller falls back to reporting the
    // front.
    expect(controller.flipController.isFront).toBe(true);
  });

  type SetterCase = [string, (c: CardSwiperController) => void, number];
  // Of the three setters only currentIndex skips a value it already holds; progress and
  // detectedDirection notify even when nothing changes. A swipe counts twice, once with the
  // request pending and once after it is cleared. The bare numbers 0 and 2 are the members none
  // and right.
  it.each<SetterCase>([
    ['currentIndex to the value it holds', (c) => (c.currentIndex = 0), 0],
    ['currentIndex to a new value', (c) => (c.currentIndex = 3), 1],
    ['progress to the value it holds', (c) => (c.progress = 0), 1],
    ['progress to a new value', (c) => (c.progress = 0.4), 1],
    ['detectedDirection to the value it holds', (c) => (c.detectedDirection = 0), 1],
    ['detectedDirection to a new value', (c) => (c.detectedDirection = 2), 1],
    ['reset()', (c) => c.reset(), 1],
    ['swipeLeft()', (c) => c.swipeLeft(), 2],
    ['swipeRight()', (c) => c.swipeRight(), 2],
  ])('setting %s notifies %i time(s)', (_name, act, times) => {
    const controller = new CardSwiperController();
    const seen = watch(controller);
    act(controller);
    expect(seen).toHaveLength(times);
  });

  it.each([
    ['swipeLeft', CardSwiperState.swipeLeft, CardSwiperDirection.left],
    ['swipeRight', CardSwiperState.swipeRight, CardSwiperDirection.right],
  ] as const)(
    '%s shows the request during the first notification only and keeps the side',
    (method, request, side) => {
      const controller = new CardSwiperController();
      const seen = watch(controller);
      controller[method]();
      // The side is stored before the first notification, so a listener sees request and side
      // together.
      expect(seen).toEqual([
        { pending: request, direction: side },
        { pending: null, direction: side },
      ]);
      // Nothing takes the request up later: it is gone, the side stays.
      expect(controller.pendingRequest).toBeNull();
      expect(controller.detectedDirection).toBe(side);
    },
  );

  it.each([
    ['turnCard', () => ({ kind: 'turn' })],
    ['bringBack', () => ({ kind: 'bringBack', from: CardSwiperDirection.left })],
  ] as const)('%s is a command seen in one notification, touching no drag state', (name, made) => {
    const controller = new CardSwiperController();
    const commands: unknown[] = [];
    controller.addListener(() => commands.push(controller.pendingCommand));
    if (name === 'turnCard') controller.turnCard();
    else controller.bringBack(CardSwiperDirection.left);
    // A command gets a single round: it is cleared after the listeners return, without a second
    // notification to announce it.
    expect(commands).toEqual([made()]);
    expect(controller.pendingCommand).toBeNull();
    expect(controller.pendingRequest).toBeNull();
    expect(controller.detectedDirection).toBe(CardSwiperDirection.none);
  });

  it('reset clears the request and the direction', () => {
    const controller = new CardSwiperController();
    // The swipe leaves its side behind but no request, so the direction is what reset has to clear
    // here.
    controller.swipeRight();
    controller.reset();
    expect(controller.detectedDirection).toBe(CardSwiperDirection.none);
    expect(controller.pendingRequest).toBeNull();
  });

  it('calls listeners in the order they were added, synchronously, honouring removals', () => {
    const controller = new CardSwiperController();
    const calls: string[] = [];
    const removeFirst = controller.addListener(() => calls.push('first'));
    controller.addListener(() => {
      calls.push('second');
    });
    controller.removeListener(() => {}); // unknown listener: no effect
    const c = () => calls.push('c');
    controller.addListener(() => {
      // Removing a later listener during a round keeps it from being called in that round.
      controller.removeListener(c);
    });
    // Added after the listener that removes it, so c is in the copied round yet no longer
    // registered when its turn comes.
    controller.addListener(c);
    controller.progress = 1;
    expect(calls).toEqual(['first', 'second']);
    removeFirst();
    // The second round reaches only the second listener and the remover, which now finds no c to
    // remove.
    controller.progress = 2;
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('writes enumeration members as Name.member', () => {
    expect(cardSwiperDirectionText(CardSwiperDirection.left)).toBe('CardSwiperDirection.left');
    expect(cardSwiperStateText(CardSwiperState.swipeBottom)).toBe('CardSwiperState.swipeBottom');
    expect(swipeTypeText(SwipeType.back)).toBe('SwipeType.back');
    // Looks names up by number, which fixes the member order as well as the names.
    expect([0, 1, 2, 3, 4].map((n) => CardSwiperDirection[n])).toEqual([
      'none',
      'left',
      'right',
      'top',
      'bottom',
    ]);
  });
});

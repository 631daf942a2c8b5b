import type { Key } from 'react';
import { AnimationController, type AnimationStatus } from './animation-controller';
import type { CardSwiperController, SwiperCommand } from './controller';
import { CardSwiperDirection, CardSwiperState, SwipeType } from './enums';
import {
  cardPlacement,
  dragBy,
  dragProgress,
  detectDirection,
  entryGeometry,
  horizontalExit,
  placementTransform,
  releaseOutcome,
  restGeometry,
  returnToRest,
  scaleOrigin,
  tweenGeometry,
  verticalExit,
  type SwipeGeometry,
  type SwipeTweens,
} from './geometry';
import type { FrameClock } from './ticker';

/** What the engine reads from the swiper's latest props. */
export interface SwiperSettings {
  readonly controller: CardSwiperController;
  readonly cardCount: number;
  readonly maxAngle: number;
  readonly threshold: number;
  readonly initialDifference: number;
  readonly defaultDirection: CardSwiperDirection;
  readonly flipDisabled: boolean;
  readonly onSwipe: (index: number, direction: CardSwiperDirection) => void;
  readonly onFlip?: (showsFront: boolean, position: number) => void;
}

/** Movement up to this many pixels still counts as a tap. */
export const tapSlop = 6;

// A tap on a control inside a face belongs to that control, not to the card.
const controlSelector =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], [data-swiper-no-flip]';

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  readonly target: EventTarget | null;
  /** The card that holds the pointer's capture once the drag has begun. */
  captor: HTMLElement | null;
}

function isInsideControl(target: Element, card: HTMLElement): boolean {
  if (target === card) return false;
  const control = target.closest(controlSelector);
  return !!control && card.contains(control);
}

interface WrittenStyle {
  transform: string | null;
  origin: string | null;
  opacity: string | null;
}

const requestedSide: Record<CardSwiperState, CardSwiperDirection | 'default'> = {
  [CardSwiperState.swipe]: 'default',
  [CardSwiperState.swipeLeft]: CardSwiperDirection.left,
  [CardSwiperState.swipeRight]: CardSwiperDirection.right,
  [CardSwiperState.swipeTop]: CardSwiperDirection.top,
  [CardSwiperState.swipeBottom]: CardSwiperDirection.bottom,
};

/**
 * The swiper's moving parts outside React: drag state, the exit and return animation, and the
 * style writes that place the cards. A drag or an animation frame never re-renders: it writes
 * the new transforms straight onto the card elements.
 */
export class SwiperEngine {
  #settings: SwiperSettings;
  #order: readonly Key[] = [];
  #geometry: SwipeGeometry;
  #swipeType = SwipeType.none;
  #tweens: SwipeTweens | null = null;
  #gesture: Gesture | null = null;
  /** A card the host is putting back at the front, from where, over which front card. */
  #bringingBack: { readonly from: CardSwiperDirection; readonly over: Key | undefined } | null =
    null;
  readonly #animation: AnimationController;
  readonly #elements = new Map<Key, HTMLElement>();
  readonly #refs = new Map<Key, (el: HTMLElement | null) => void>();
  readonly #written = new WeakMap<HTMLElement, WrittenStyle>();

  readonly #commit: (run: () => void) => void;

  constructor(
    settings: SwiperSettings,
    clock: FrameClock,
    duration: number,
    /** Runs the host's swipe callback so that its re-render lands before the next paint. */
    commit: (run: () => void) => void,
  ) {
    this.#commit = commit;
    this.#settings = settings;
    this.#geometry = restGeometry(settings.initialDifference);
    this.#animation = new AnimationController(clock, duration);
  }

  /** Takes the latest props and the card keys by position, and places the cards. */
  update(settings: SwiperSettings, order: readonly Key[], duration: number): void {
    const restingStep = this.#settings.initialDifference;
    this.#settings = settings;
    this.#animation.duration = duration;
    this.#order = order;
    const back = this.#bringingBack;
    if (back && order[0] !== back.over) {
      this.#bringingBack = null;
      if (order[0] !== undefined && this.#isAtRest) this.#comeBack(back.from);
    }
    // A new step (the screen changed height) applies at once to a stack at rest.
    if (settings.initialDifference !== restingStep && this.#isAtRest) {
      this.#geometry = restGeometry(settings.initialDifference);
    }
    this.#layout();
  }

  /** A stable ref callback per card identity. */
  cardRef(key: Key): (el: HTMLElement | null) => void {
    let ref = this.#refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) {
          this.#elements.set(key, el);
        } else {
          this.#elements.delete(key);
          this.#refs.delete(key);
        }
      };
      this.#refs.set(key, ref);
    }
    return ref;
  }

  /** Starts listening to the controller, the animation and the pointer; returns the undo. */
  connect(root: HTMLElement, controller: CardSwiperController): () => void {
    const offController = controller.addListener(this.#onControllerNotified);
    const offValue = this.#animation.addListener(this.#onAnimationValue);
    const offStatus = this.#animation.addStatusListener(this.#onAnimationStatus);
    const listeners: [string, (event: never) => void][] = [
      ['pointerdown', this.#onPointerDown],
      ['pointermove', this.#onPointerMove],
      ['pointerup', this.#onPointerUp],
      ['pointercancel', this.#onPointerCancel],
      ['lostpointercapture', this.#onLostCapture],
      ['keydown', this.#onKeyDown],
      ['dragstart', this.#onDragStart],
      ['selectstart', this.#onSelectStart],
    ];
    for (const [type, listener] of listeners)
      root.addEventListener(type, listener as EventListener);
    const view = root.ownerDocument.defaultView;
    view?.addEventListener('pointermove', this.#onDraggedMove, { capture: true });
    return () => {
      offController();
      offValue();
      offStatus();
      for (const [type, listener] of listeners) {
        root.removeEventListener(type, listener as EventListener);
      }
      view?.removeEventListener('pointermove', this.#onDraggedMove, { capture: true });
      this.#gesture = null;
      // An animation cut short by unmounting must not call back into a host that is gone.
      if (this.#animation.isAnimating) this.#animation.reset();
    };
  }

  get #controller(): CardSwiperController {
    return this.#settings.controller;
  }

  get #isAtRest(): boolean {
    return !this.#gesture?.dragging && !this.#isAnimating;
  }

  get #isAnimating(): boolean {
    return this.#swipeType !== SwipeType.none || this.#animation.isAnimating;
  }

  #frontElement(): HTMLElement | undefined {
    const key = this.#order[0];
    return key === undefined ? undefined : this.#elements.get(key);
  }

  // Placement.

  #layout(): void {
    const { initialDifference } = this.#settings;
    this.#order.forEach((key, position) => {
      const el = this.#elements.get(key);
      if (!el) return;
      const placement = cardPlacement(position, this.#geometry, initialDifference);
      const transform = placementTransform(placement);
      const origin = position === 0 ? '50% 50%' : scaleOrigin;
      const opacity =
        placement.opacity === 1 ? '' : String(Math.round(placement.opacity * 1000) / 1000);
      let written = this.#written.get(el);
      if (!written) {
        written = { transform: null, origin: null, opacity: null };
        this.#written.set(el, written);
      }
      // Each style write costs a parse and an invalidation: write only what changed.
      if (written.transform !== transform) el.style.transform = written.transform = transform;
      if (written.origin !== origin) el.style.transformOrigin = written.origin = origin;
      if (written.opacity !== opacity) el.style.opacity = written.opacity = opacity;
    });
  }

  // Drag.

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (this.#gesture || this.#isAnimating || event.button !== 0) return;
    const front = this.#frontElement();
    if (!front || !(event.target instanceof Node) || !front.contains(event.target)) return;
    // On the card itself, not on a control in its face: keep the browser from starting a text
    // selection or a native drag, and from sending mouse events alongside the pointer's.
    const onControl = event.target instanceof Element && isInsideControl(event.target, front);
    if (!onControl) event.preventDefault();
    this.#gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      dragging: false,
      target: event.target,
      captor: null,
    };
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    if (!gesture.dragging) {
      const moved = Math.hypot(event.clientX - gesture.startX, event.clientY - gesture.startY);
      if (moved <= tapSlop) return;
      gesture.dragging = true;
      // Captured only now, so that a tap on a control inside the face still reaches it.
      const front = this.#frontElement();
      if (front) {
        gesture.captor = front;
        if (!front.hasPointerCapture(event.pointerId)) front.setPointerCapture(event.pointerId);
      }
    }
    const dx = event.clientX - gesture.lastX;
    const dy = event.clientY - gesture.lastY;
    gesture.lastX = event.clientX;
    gesture.lastY = event.clientY;
    event.preventDefault();
    this.#dragBy(dx, dy);
  };

  // Once a card is dragged, its moves are taken at the window before anything else sees them:
  // nothing else acts on them, and the page's root listeners (React's) would run on every one.
  readonly #onDraggedMove = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture?.dragging || event.pointerId !== gesture.pointerId) return;
    event.stopPropagation();
    this.#onPointerMove(event);
  };

  readonly #onPointerUp = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    this.#gesture = null;
    if (gesture.dragging) this.#release();
    else this.#tap(gesture.target);
  };

  readonly #onPointerCancel = (event: PointerEvent): void => {
    const gesture = this.#gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    this.#gesture = null;
    // The system took the pointer away: that is no decision to let the card go.
    if (gesture.dragging) this.#goBack();
  };

  readonly #onLostCapture = (event: PointerEvent): void => {
    // Only the card's own capture counts: taking the pointer over from the element a touch
    // began on ends that element's implicit capture, and capture also ends after pointerup.
    const gesture = this.#gesture;
    if (
      gesture?.dragging &&
      event.pointerId === gesture.pointerId &&
      event.target === gesture.captor
    ) {
      this.#onPointerCancel(event);
    }
  };

  readonly #onKeyDown = (event: KeyboardEvent): void => {
    const front = this.#frontElement();
    if (!front || event.target !== front || this.#isAnimating) return;
    switch (event.key) {
      case 'ArrowLeft':
        this.#controller.swipeLeft();
        break;
      case 'ArrowRight':
        this.#controller.swipeRight();
        break;
      case 'Enter':
      case ' ':
        this.#tap(front);
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  // Pictures and links inside a face would otherwise start a native drag and cancel ours.
  readonly #onDragStart = (event: DragEvent): void => {
    event.preventDefault();
  };

  // A press that began on a control of the face is not kept from selecting; a drag must not.
  readonly #onSelectStart = (event: Event): void => {
    if (this.#gesture) event.preventDefault();
  };

  #dragBy(dx: number, dy: number): void {
    const { maxAngle, threshold, initialDifference, controller } = this.#settings;
    const allowedDirections = controller.allowedDirections;
    this.#geometry = dragBy(this.#geometry, dx, dy, {
      maxAngle,
      threshold,
      initialDifference,
      allowedDirections,
    });
    const { left, top } = this.#geometry;
    const direction = detectDirection(left, top, allowedDirections);
    // Each setter notifies every listener: the side only when it changes, the progress on every
    // move, so a move is one round of notifications, not two.
    if (controller.detectedDirection !== direction) controller.detectedDirection = direction;
    controller.progress = dragProgress(direction, left, top, threshold);
    this.#layout();
  }

  #release(): void {
    const { left, top } = this.#geometry;
    const outcome = releaseOutcome(
      left,
      top,
      this.#controller.allowedDirections,
      this.#settings.threshold,
    );
    if (outcome === 'horizontal') this.#swipeHorizontal(true);
    else if (outcome === 'vertical') this.#swipeVertical(true);
    else this.#goBack();
  }

  #tap(target: EventTarget | null): void {
    const { flipDisabled, onFlip, controller } = this.#settings;
    const front = this.#frontElement();
    if (flipDisabled || !front) return;
    if (target instanceof Element && isInsideControl(target, front)) return;
    const flip = controller.flipController;
    // A second tap while the card is turning would leave the reported face out of step.
    if (flip.isTurning) return;
    flip.toggleCard();
    // The reported face changes when the turn ends, so this is the face the card turns to.
    onFlip?.(!flip.isFront, 0);
  }

  // Animations.

  #swipeHorizontal(updateControllerDirection: boolean): void {
    const exit = horizontalExit(this.#geometry, window.innerWidth, this.#settings.threshold);
    this.#tweens = exit.tweens;
    this.#swipeType = SwipeType.swipe;
    if (updateControllerDirection) this.#controller.detectedDirection = exit.direction;
    this.#controller.flipController.showFront();
    this.#animation.forward();
  }

  #swipeVertical(updateControllerDirection: boolean): void {
    const exit = verticalExit(this.#geometry, window.innerHeight, this.#settings.threshold);
    this.#tweens = exit.tweens;
    this.#swipeType = SwipeType.swipe;
    if (updateControllerDirection) this.#controller.detectedDirection = exit.direction;
    this.#controller.flipController.showFront();
    this.#animation.forward();
  }

  /** Back to rest; the tilt is kept until the card stands at rest. */
  #goBack(): void {
    this.#tweens = returnToRest(this.#geometry, this.#settings.initialDifference);
    this.#swipeType = SwipeType.back;
    this.#animation.forward();
  }

  /** The card just put back at the front slides in from its side while the others step back. */
  #comeBack(from: CardSwiperDirection): void {
    this.#geometry = entryGeometry(from, window.innerWidth);
    this.#controller.flipController.showFront();
    this.#goBack();
  }

  #onCommand(command: SwiperCommand): void {
    switch (command.kind) {
      case 'turn':
        if (this.#isAtRest) this.#tap(null);
        break;
      case 'bringBack':
        this.#bringingBack = { from: command.from, over: this.#order[0] };
        break;
    }
  }

  readonly #onControllerNotified = (): void => {
    const command = this.#controller.pendingCommand;
    if (command !== null) {
      this.#onCommand(command);
      return;
    }
    const request = this.#controller.pendingRequest;
    if (request === null) return;
    // Nothing to send off, or the front card is already leaving.
    if (this.#settings.cardCount <= 0 || this.#swipeType === SwipeType.swipe) return;
    const mapped = requestedSide[request];
    const side = mapped === 'default' ? this.#settings.defaultDirection : mapped;
    if (!this.#controller.allowedDirections.includes(side)) return;
    this.#cancelGesture();
    // A plain request carries no side of its own: the swiper names it, so the host is told
    // where the card went.
    const updateDirection = mapped === 'default';
    switch (side) {
      case CardSwiperDirection.top:
        this.#geometry = { ...this.#geometry, top: -1 };
        this.#swipeVertical(updateDirection);
        break;
      case CardSwiperDirection.bottom:
        this.#geometry = { ...this.#geometry, top: this.#settings.threshold + 1 };
        this.#swipeVertical(updateDirection);
        break;
      case CardSwiperDirection.right:
        this.#geometry = { ...this.#geometry, left: this.#settings.threshold + 1 };
        this.#swipeHorizontal(updateDirection);
        break;
      case CardSwiperDirection.left:
        this.#geometry = { ...this.#geometry, left: -1 };
        this.#swipeHorizontal(updateDirection);
        break;
      default:
        break;
    }
  };

  #cancelGesture(): void {
    const gesture = this.#gesture;
    if (!gesture) return;
    this.#gesture = null;
    const front = this.#frontElement();
    if (front?.hasPointerCapture(gesture.pointerId)) front.releasePointerCapture(gesture.pointerId);
  }

  readonly #onAnimationValue = (value: number): void => {
    if (this.#animation.status !== 'forward' || !this.#tweens) return;
    this.#geometry = tweenGeometry(this.#geometry, this.#tweens, value);
    this.#layout();
  };

  readonly #onAnimationStatus = (status: AnimationStatus): void => {
    if (status === 'completed') this.#complete();
  };

  #complete(): void {
    const controller = this.#controller;
    let failure: { error: unknown } | null = null;
    if (this.#swipeType === SwipeType.swipe) {
      const leaving = this.#frontElement();
      const hadFocus = !!leaving && leaving.contains(document.activeElement);
      const index = controller.currentIndex;
      const direction = controller.detectedDirection;
      try {
        this.#commit(() => this.#settings.onSwipe(index, direction));
      } catch (error) {
        failure = { error };
      }
      controller.currentIndex = index + 1;
      // Keyboard users keep their place on the card that came to the front.
      const next = this.#frontElement();
      if (hadFocus && next && next !== leaving) next.focus({ preventScroll: true });
    }
    // At rest before the controller tells anyone, so a listener may ask for the next swipe.
    this.#animation.reset();
    this.#geometry = restGeometry(this.#settings.initialDifference);
    this.#swipeType = SwipeType.none;
    this.#tweens = null;
    this.#layout();
    controller.progress = 0;
    controller.detectedDirection = CardSwiperDirection.none;
    // The stack is back at rest either way; the host's failure still surfaces.
    if (failure) throw failure.error;
  }
}

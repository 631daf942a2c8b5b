import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FlipCardController, FlipCardHandle } from './flip-card-controller';
import { useFrameClock } from './frame-clock-context';
import { Ticker, type FrameClock } from './ticker';

export const flipDuration = 500;

const easeInOut = (t: number) => 0.5 - Math.cos(Math.PI * t) / 2;

/**
 * The turning state of one card. It paints straight onto the card's elements so that a turn costs
 * no re-render, and it keeps the idle card free of 3D transforms: only a turning card pays for
 * perspective and a second visible face.
 */
class FlipMotion implements FlipCardHandle {
  isFront = true;
  isHeadingToFront = true;
  root: HTMLDivElement | null = null;
  rotor: HTMLDivElement | null = null;
  frontFace: HTMLDivElement | null = null;
  backFace: HTMLDivElement | null = null;
  duration: number;
  readonly setRoot = (el: HTMLDivElement | null) => void (this.root = el);
  readonly setRotor = (el: HTMLDivElement | null) => void (this.rotor = el);
  readonly setFrontFace = (el: HTMLDivElement | null) => void (this.frontFace = el);
  readonly setBackFace = (el: HTMLDivElement | null) => void (this.backFace = el);
  #angle = 0;
  #from = 0;
  #to = 0;
  #span = 0;
  #ticker: Ticker;

  constructor(clock: FrameClock, duration: number) {
    this.duration = duration;
    this.#ticker = new Ticker(clock, (elapsed) => this.#tick(elapsed));
  }

  get isTurning(): boolean {
    return this.#ticker.isActive;
  }

  setClock(clock: FrameClock): void {
    if (this.isTurning) return;
    this.#ticker = new Ticker(clock, (elapsed) => this.#tick(elapsed));
  }

  toggle(): void {
    this.isHeadingToFront = !this.isHeadingToFront;
    this.#from = this.#angle;
    this.#to = this.isHeadingToFront ? 0 : 180;
    // A turn reversed half-way takes half the time back.
    this.#span = (this.duration * Math.abs(this.#to - this.#from)) / 180;
    this.#ticker.start();
    this.paint();
  }

  jumpTo(front: boolean): void {
    const changed = this.isTurning || this.isFront !== front;
    this.#ticker.stop();
    this.isFront = front;
    this.isHeadingToFront = front;
    this.#angle = front ? 0 : 180;
    if (changed) this.paint();
  }

  stop(): void {
    this.#ticker.stop();
  }

  paint(): void {
    const { root, rotor, frontFace, backFace } = this;
    if (!root || !rotor || !frontFace || !backFace) return;
    if (this.isTurning) {
      root.style.perspective = '1600px';
      rotor.style.transformStyle = 'preserve-3d';
      rotor.style.transform = `rotateY(${this.#angle}deg)`;
      frontFace.style.display = '';
      backFace.style.display = '';
      backFace.style.transform = 'rotateY(180deg)';
      // Each face hides its back only while the card turns: a hidden back side puts the face
      // on a layer of its own, and layers of faces at rest only cost every frame of a drag.
      hideBackface(frontFace, true);
      hideBackface(backFace, true);
    } else {
      root.style.perspective = '';
      rotor.style.transformStyle = '';
      rotor.style.transform = '';
      frontFace.style.display = this.isFront ? '' : 'none';
      backFace.style.display = this.isFront ? 'none' : '';
      backFace.style.transform = '';
      hideBackface(frontFace, false);
      hideBackface(backFace, false);
    }
    frontFace.toggleAttribute('inert', !this.isFront && !this.isTurning);
    backFace.toggleAttribute('inert', this.isFront && !this.isTurning);
  }

  #tick(elapsed: number): void {
    const t = this.#span <= 0 ? 1 : Math.min(1, elapsed / this.#span);
    this.#angle = this.#from + (this.#to - this.#from) * easeInOut(t);
    if (t >= 1) {
      this.#ticker.stop();
      this.isFront = this.isHeadingToFront;
    }
    this.paint();
  }
}

const faceStyle = { position: 'absolute', inset: 0 } as const;

function hideBackface(face: HTMLElement, hidden: boolean): void {
  const value = hidden ? 'hidden' : '';
  face.style.backfaceVisibility = value;
  // Older WebKit web views know only the prefixed property.
  face.style.setProperty('-webkit-backface-visibility', value);
}

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Steers the card while given; a card that loses its controller shows its front again. */
  controller?: FlipCardController;
  duration?: number;
  clock?: FrameClock;
  /** Any change shows the front face at once, as a freshly built card would. */
  resetToken?: unknown;
}

/**
 * A card with two faces that turns about its vertical axis. It never turns by itself on touch:
 * only its controller turns it.
 */
export function FlipCard({
  front,
  back,
  controller,
  duration = flipDuration,
  clock,
  resetToken,
}: FlipCardProps) {
  const frameClock = useFrameClock(clock);
  const [motion] = useState(() => new FlipMotion(frameClock, duration));
  const lastReset = useRef(resetToken);

  useLayoutEffect(() => {
    motion.duration = duration;
    motion.setClock(frameClock);
  }, [motion, duration, frameClock]);

  useLayoutEffect(() => {
    motion.paint();
    return () => motion.stop();
  }, [motion]);

  useLayoutEffect(() => {
    if (!controller) return;
    controller.attach(motion);
    return () => {
      controller.detach(motion);
      motion.jumpTo(true);
    };
  }, [controller, motion]);

  useLayoutEffect(() => {
    if (Object.is(lastReset.current, resetToken)) return;
    lastReset.current = resetToken;
    motion.jumpTo(true);
  }, [motion, resetToken]);

  return (
    <div
      ref={motion.setRoot}
      data-flip-card=""
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div ref={motion.setRotor} style={{ position: 'absolute', inset: 0 }}>
        <div ref={motion.setFrontFace} data-face="front" style={faceStyle}>
          {front}
        </div>
        <div ref={motion.setBackFace} data-face="back" style={{ ...faceStyle, display: 'none' }}>
          {back}
        </div>
      </div>
    </div>
  );
}

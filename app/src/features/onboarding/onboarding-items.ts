import onboarding1Picture from '../../assets/images/onboarding-1.webp';
import onboarding2Picture from '../../assets/images/onboarding-2.webp';
import onboarding3Picture from '../../assets/images/onboarding-3.webp';
import onboarding1Video from '../../assets/videos/onboarding-1-1x.mp4';
import onboarding1VideoHighDensity from '../../assets/videos/onboarding-1-2x.mp4';
import onboarding2Video from '../../assets/videos/onboarding-2-1x.mp4';
import onboarding2VideoHighDensity from '../../assets/videos/onboarding-2-2x.mp4';
import onboarding3Video from '../../assets/videos/onboarding-3-1x.mp4';
import onboarding3VideoHighDensity from '../../assets/videos/onboarding-3-2x.mp4';
import onboarding4Video from '../../assets/videos/onboarding-4-1x.mp4';
import onboarding4VideoHighDensity from '../../assets/videos/onboarding-4-2x.mp4';

/** Stored once the onboarding has been gone through. */
export const ONBOARDING_COMPLETED_KEY = 'onboardingCompleted';

/** One onboarding card's content. */
export interface OnboardingItem {
  /** 1 to 4; the page indicator highlights it. */
  readonly step: number;
  readonly title: string;
  /** The video for ordinary screens. */
  readonly video: string;
  /** The video for screens of 1.5 device pixels per logical pixel and more. */
  readonly videoHighDensity: string;
  /** Shown until the video is ready; none for the last card. */
  readonly image: string | null;
  /** Whether the card has the "Start swiping" button. */
  readonly hasStart: boolean;
}

export const onboardingItems: readonly [
  OnboardingItem,
  OnboardingItem,
  OnboardingItem,
  OnboardingItem,
] = [
  {
    step: 1,
    title: 'Swipe right\nif you like',
    video: onboarding1Video,
    videoHighDensity: onboarding1VideoHighDensity,
    image: onboarding1Picture,
    hasStart: false,
  },
  {
    step: 2,
    title: "Swipe left\nif you don't",
    video: onboarding2Video,
    videoHighDensity: onboarding2VideoHighDensity,
    image: onboarding2Picture,
    hasStart: false,
  },
  {
    step: 3,
    title: 'Tap for more\ninformation',
    video: onboarding3Video,
    videoHighDensity: onboarding3VideoHighDensity,
    image: onboarding3Picture,
    hasStart: false,
  },
  {
    step: 4,
    title: 'Check all your\nliked dishes',
    video: onboarding4Video,
    videoHighDensity: onboarding4VideoHighDensity,
    image: null,
    hasStart: true,
  },
];

/** The video of an item for a screen's device pixel ratio. */
export function videoFor(item: OnboardingItem, devicePixelRatio: number): string {
  return devicePixelRatio >= 1.5 ? item.videoHighDensity : item.video;
}

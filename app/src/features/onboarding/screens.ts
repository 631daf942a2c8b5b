// The onboarding's view, for the deck's screen, which loads on first need (`import()`).
export { OnboardingView } from './onboarding-view';

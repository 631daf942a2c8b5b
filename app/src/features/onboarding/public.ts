// What other parts of the app may use of this area; the rest of the folder is its own.
export { ONBOARDING_COMPLETED_KEY, OnboardingView } from './onboarding-view';

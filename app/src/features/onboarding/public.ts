// What other parts of the app may use of this area; the rest of the folder is its own. Light
// enough for the app's first chunk: the onboarding's view is in screens.ts.
export { fetchOnboardingAhead } from './onboarding-ahead';
export { ONBOARDING_COMPLETED_KEY } from './onboarding-items';

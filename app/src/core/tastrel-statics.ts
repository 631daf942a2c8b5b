import { websiteHost } from './flavors';

let privacyPolicy: string | undefined;
let termsAndConditions: string | undefined;

function websiteAddress(path: string): string {
  // Parsed, so a malformed host setting fails here rather than in the outside browser.
  return new URL(path, `https://${websiteHost()}`).href;
}

/** The app's fixed web addresses (absolute https: addresses), each worked out once on first use. */
export const TastrelStatics = {
  get privacyPolicyUri(): string {
    return (privacyPolicy ??= websiteAddress('/privacy-statement'));
  },
  get termsAndConditionsUri(): string {
    return (termsAndConditions ??= websiteAddress('/terms-and-conditions'));
  },
} as const;

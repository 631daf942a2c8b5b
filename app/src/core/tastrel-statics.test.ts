/*
 * Checks that a legal address takes the website host in force at its own first read and keeps it
 * in module state, which unstubbing the environment does not clear.
 */
import { TastrelStatics } from './tastrel-statics';

describe('TastrelStatics', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('puts the legal pages on the website host and keeps them from the first use on', () => {
    vi.stubEnv('TASTREL_WEBSITE_HOST', 'https://www.tastrel.example/');

    expect(TastrelStatics.privacyPolicyUri).toBe('https://www.tastrel.example/privacy-statement');
    vi.stubEnv('TASTREL_WEBSITE_HOST', 'elsewhere.example');
    expect(TastrelStatics.privacyPolicyUri).toBe('https://www.tastrel.example/privacy-statement');
    // Not read before the second stub, so this address is built from the new host.
    expect(TastrelStatics.termsAndConditionsUri).toBe(
      'https://elsewhere.example/terms-and-conditions',
    );
  });
});

/*
 * Follows a share from the text built for a dish or the app, through the sheet or the clipboard,
 * to the outcome and its notice. Each test passes in its own fake share, sets how the sheet and
 * clipboard answer, and reads back what they were given. The flavour is set by a call and not
 * passed in, so it is reset after each test.
 */
import { Flavor, setAppFlavor } from '../core/flavors';
import { FakeShare } from '../platform/testing/fake-share';
import { getShareUrl, shareApp, shareDish, shareNoticeText, type ShareOutcome } from './sharing';

const dish = { id: '65f0c0ffee', name: 'Haggis bonbons' };

beforeEach(() => {
  // The test configuration restores mocks between tests, so the spy is set anew for each one.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => setAppFlavor(undefined));

describe('getShareUrl', () => {
  it('puts the dish id after the staging host outside production', () => {
    setAppFlavor(Flavor.STAGING);
    expect(getShareUrl(dish)).toMatch(/^https:\/\/[^/]+\/65f0c0ffee$/);
  });

  it('keeps an odd id inside the path', () => {
    // Parsing the address shows what a browser would make of it: unencoded, "../" would be
    // resolved away and "?" and "#" would start a query and a fragment.
    const url = new URL(getShareUrl({ id: '../a?b#c' }));
    expect(url.pathname).toBe('/..%2Fa%3Fb%23c');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

describe('shareDish', () => {
  it('offers the dish text and link to the share sheet', async () => {
    const share = new FakeShare();
    await expect(shareDish(dish, share)).resolves.toBe('shared');
    expect(share.shared).toEqual([
      `Take a look at what I found on the new Tastrel App. 'Haggis bonbons' on Tastrel.\n\n${getShareUrl(dish)}`,
    ]);
    expect(share.copied).toEqual([]);
  });

  it('reports a sheet the user closed as dismissed, without copying', async () => {
    const share = new FakeShare();
    share.sheetAnswer = 'dismissed';
    // A dismissal is a returned answer, not an error, so the clipboard fallback is not reached.
    await expect(shareDish(dish, share)).resolves.toBe('dismissed');
    expect(share.copied).toEqual([]);
  });

  // Two routes lead to the same copy: without a sheet the attempt is skipped, and an error from
  // the sheet is caught before the code goes on to the clipboard.
  it.each<[name: string, setUp: (share: FakeShare) => void]>([
    ['there is no share sheet', (share) => (share.sheetAvailable = false)],
    ['the sheet cannot be opened', (share) => (share.sheetAnswer = new Error('NotAllowedError'))],
  ])('copies the text to the clipboard when %s', async (_name, setUp) => {
    const share = new FakeShare();
    setUp(share);
    await expect(shareDish(dish, share)).resolves.toBe('copied');
    expect(share.copied).toHaveLength(1);
    expect(share.copied[0]).toContain(getShareUrl(dish));
  });

  it('gives up quietly when neither sheet nor clipboard works', async () => {
    const share = new FakeShare();
    share.sheetAvailable = false;
    share.clipboardFails = true;
    // The clipboard's failure is caught too, so the promise resolves and callers get an outcome to
    // show.
    await expect(shareDish(dish, share)).resolves.toBe('unavailable');
  });
});

describe('shareApp', () => {
  it('recommends the app with the website address and no path', async () => {
    const share = new FakeShare();
    await shareApp(share);
    const [text] = share.shared;
    const prefix =
      'I think you might enjoy Tastrel, an amazing new App for discovering great food in Edinburgh. Download it here: ';
    expect(text?.startsWith(prefix)).toBe(true);
    expect(text?.slice(prefix.length)).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('shareNoticeText', () => {
  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', 'Copied to the clipboard'],
    ['unavailable', 'Sharing isn’t available on this device'],
  ])('%s → %s', (outcome, text) => {
    expect(shareNoticeText(outcome)).toBe(text);
  });
});

/*
 * Tests the share adapter against stubs placed on `navigator`, covering a missing share sheet, a
 * successful share, the two ways a sheet can fail, and the clipboard.
 */
import { createShare } from './adapters/share';

/**
 * Has to be `configurable`, since each test and the clean-up define the property anew.
 */
function stubShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

afterEach(() => stubShare(undefined));

describe('createShare in the browser', () => {
  it('has no share sheet where the browser offers none', () => {
    stubShare(undefined);
    expect(createShare().hasShareSheet()).toBe(false);
  });

  it('offers the text to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    stubShare(share);
    await expect(createShare().shareText('hello')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('tells a sheet the user closed from one that failed', async () => {
    stubShare(async () => {
      // The Web Share API reports a closed sheet as a rejection with `AbortError`; that one
      // becomes the result 'dismissed'.
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(createShare().shareText('x')).resolves.toBe('dismissed');

    stubShare(async () => {
      // Any other error name has to reach the caller, or a sheet that never opened would pass for
      // one the user closed.
      throw new DOMException('No user activation', 'NotAllowedError');
    });
    await expect(createShare().shareText('x')).rejects.toThrow('No user activation');
  });

  it('copies through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await createShare().copyText('copied text');
    expect(writeText).toHaveBeenCalledWith('copied text');
  });
});

/*
 * Checks which addresses the browser adapter for outside links lets through, with `window.open`
 * replaced by a spy so that no window opens and its arguments can be read.
 */
import { createLinks } from './adapters/links';

describe('createLinks', () => {
  it('opens a web address in a new context without an opener', async () => {
    // Browsers answer null when `noopener` is asked for, so null must not count as a failed
    // opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createLinks().openExternal('https://book.example/table?for=2');
    expect(open).toHaveBeenCalledWith(
      'https://book.example/table?for=2',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', '/relative', 'mailto:a@b.example'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(createLinks().openExternal(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands only mailto: addresses to the mail app', async () => {
    await expect(createLinks().openMail('https://mail.example')).rejects.toThrow();
  });
});

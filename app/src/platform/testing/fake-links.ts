import type { Links } from '../links';

/** Records the addresses instead of opening them. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  readonly mails: string[] = [];
  /** When set, every open rejects with this error. */
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  async openMail(mailto: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.mails.push(mailto);
  }
}

import { Cubit } from '../../core/bloc/store';

/** A notice for the sign-in screen, each one shown once. */
export interface SignInNotice {
  readonly text: string;
  /** Tells two notices of the same text apart. */
  readonly serial: number;
}

export const signInAgainNotice = 'Please sign in again';
export const loginFailedNotice = 'Login failed. Please try again';

/**
 * Why the user is looking at the sign-in screen, when it is not their own doing: the session was
 * refused, or the backend login failed. The screen shows the notice and takes it.
 */
export class SignInNoticeCubit extends Cubit<SignInNotice | null> {
  #serial = 0;

  constructor() {
    super(null);
  }

  show(text: string): void {
    this.emit({ text, serial: ++this.#serial });
  }

  /** The notice, once; null when there is none. */
  take(): SignInNotice | null {
    const notice = this.state;
    if (notice !== null) this.emit(null);
    return notice;
  }
}

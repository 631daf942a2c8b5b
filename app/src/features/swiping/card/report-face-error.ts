import { platform } from '../../../platform/registry';
import { log } from '../../../core/log';

/** Sends a face's render failure to error reporting; the card itself already shows it. */
export function reportFaceError(error: unknown, componentStack: string | undefined): void {
  try {
    platform('errorReporting').captureRenderError(error, componentStack);
  } catch (reportingError) {
    log('CardFace', 'The failure could not be reported', reportingError);
  }
}

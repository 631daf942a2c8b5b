import './auth-progress-view.css';
import { CentredProgressIndicator } from '../../components/progress-indicator';

/**
 * While Firebase has not yet said whether anyone is signed in: a page whose body reaches behind
 * a transparent app bar, with a centred progress indicator.
 */
export function AuthProgressView() {
  return (
    <div className="auth-progress-view">
      <header className="auth-progress-view__app-bar" aria-hidden />
      <CentredProgressIndicator label="Signing in" />
    </div>
  );
}

/** Signed in, while the start-up place selection is still being made. */
export function LocationProgressView() {
  return (
    <div className="auth-progress-view auth-progress-view--scaffold">
      <CentredProgressIndicator label="Finding dishes near you" />
    </div>
  );
}

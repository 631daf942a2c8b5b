import './progress-indicator.css';

/** The app's indeterminate circular progress indicator, centred in the space it is given. */
export function CentredProgressIndicator({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="app-progress">
      <svg
        className="app-progress__spinner"
        viewBox="0 0 48 48"
        role="progressbar"
        aria-label={label}
      >
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}

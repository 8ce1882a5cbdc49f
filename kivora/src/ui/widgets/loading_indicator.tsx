import './loading_indicator.css';

/**
 * The indeterminate circular progress indicator (stroke 4px), centred in the space it is given.
 * A plain SVG: it shows in lists and pages without waiting for a component runtime.
 */
export function LoadingIndicator() {
  return (
    <div className="kv-loading-indicator" role="progressbar" aria-label="Loading">
      <svg className="kv-spinner" viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}

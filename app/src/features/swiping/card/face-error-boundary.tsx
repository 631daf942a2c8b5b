import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../../core/log';

export type FaceErrorReporter = (error: unknown, componentStack: string | undefined) => void;

interface Props {
  children: ReactNode;
  /** Where a failure is reported besides the developer log. */
  onError?: FaceErrorReporter | undefined;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a face that fails to render inside its own card: the card shows an error view and the
 * rest of the deck goes on. A new face (another key) starts afresh.
 */
export class FaceErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('CardFace', 'A card face failed to render', error);
    this.props.onError?.(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="card-error" role="alert">
          <p className="card-error__text">This card can’t be shown right now.</p>
        </div>
      );
    }
    return this.props.children;
  }
}

/*
 * Keeps a render error in one part of a page from taking down the rest. When a child throws, React
 * asks the boundary for new state, the boundary draws the panel in place of its children, and then
 * the error is logged and the optional onError is called.
 */
import './BuildFailurePanel.css';
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** What stands in for a part of a page whose render throws; the rest of the page keeps working. */
export function BuildFailurePanel({ message }: { message: string }) {
  return (
    <div className="build-failure-panel" role="alert" data-testid="build-failure-panel">
      <div className="build-failure-panel__column">
        <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" fill="#F59E0B">
          <path d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3zm-1-5h2V7h-2v6zm0 4h2v-2h-2v2z" />
        </svg>
        <div className="build-failure-panel__title">Data Sync Notice</div>
        <div className="build-failure-panel__message">{message}</div>
      </div>
    </div>
  );
}

interface BoundaryState {
  /**
   * Null means that the children are drawn; a string is the text on the panel.
   */
  message: string | null;
}

/** Error boundary around each page part; a failure shows the panel with the error's own text. */
export class PartBoundary extends Component<{ children: ReactNode; onError?: () => void }, BoundaryState> {
  override state: BoundaryState = { message: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    const message = error instanceof Error ? error.message : String(error);
    // An error with an empty message, such as new Error(''), would leave the panel blank, so it
    // gets this text instead.
    return { message: message || 'Something went wrong while showing this part.' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? error.message : String(error);
    // The message and the component stack are each cut to 300 characters to keep the log line
    // short.
    console.debug(`Build failure: ${text.slice(0, 300)}`, info.componentStack?.slice(0, 300));
    this.props.onError?.();
  }

  override render() {
    // Nothing here sets the message back to null, so the panel stays until the boundary is mounted
    // anew.
    if (this.state.message !== null) return <BuildFailurePanel message={this.state.message} />;
    return this.props.children;
  }
}

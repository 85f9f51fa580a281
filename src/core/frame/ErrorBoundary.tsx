import { Component, type ReactNode } from 'react';
import { TextButton } from './TextButton';

interface Props {
  onError: (error: unknown) => void;
  onBack?: () => void;
  children: ReactNode;
}

/** A screen that fails to build reports to the zone and shows a way back; the app keeps running. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="app-notice">
        <h2 className="app-notice-title">This screen could not be shown.</h2>
        {this.props.onBack && <TextButton onClick={this.props.onBack}>Back</TextButton>}
      </div>
    );
  }
}

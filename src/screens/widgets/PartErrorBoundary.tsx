import { Component, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '@/platform/log/log';

import { FailureView } from './failure/FailureView';

interface Props {
  children: ReactNode;
  testID?: string;
}

/**
 * One part of the screen (a page, the chat list) that fails to draw — a
 * document it cannot show, say — shows its own error view with "Try Again",
 * and everything around it goes on working. React catches such failures only
 * in a class component.
 */
export class PartErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`A part could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailureView error={null} source="part" onRetry={() => this.setState({ failed: false })} testID={this.props.testID ?? 'part-error'} />;
  }
}

/** `Page` inside its own boundary. */
export function withPartBoundary(Page: ComponentType): ComponentType {
  function Bounded() {
    return (
      <PartErrorBoundary>
        <Page />
      </PartErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Page.displayName ?? Page.name})`;
  return Bounded;
}

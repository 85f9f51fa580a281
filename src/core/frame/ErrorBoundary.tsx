import { Component, type ReactNode } from 'react';
import { TextButton } from './TextButton';
import { Box, Typography } from '@mui/material';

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
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="h6">This screen could not be shown.</Typography>
        {this.props.onBack && (
          <TextButton onClick={this.props.onBack}>
            Back
          </TextButton>
        )}
      </Box>
    );
  }
}

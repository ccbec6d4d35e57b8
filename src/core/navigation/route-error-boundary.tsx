import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../logging/logger';

interface Props {
  children: ReactNode;
  onClose: () => void;
  canClose: boolean;
}

/** A screen that throws while rendering shows a short notice instead of blanking the whole app. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('Screen failed to render: ' + String(error) + (info.componentStack ?? ''), error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, textAlign: 'center', m: 'auto' }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Something went wrong.</Typography>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          This screen could not be shown.
        </Typography>
        {this.props.canClose && (
          <Button variant="outlined" onClick={this.props.onClose}>
            Back
          </Button>
        )}
      </Box>
    );
  }
}

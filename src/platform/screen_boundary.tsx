// A fault while rendering one screen must not take the whole page with it: the screen
// is replaced by a notice with a way to build it again, the rest of the stack stays.
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { debugPrint } from './debug';
import { rem } from '../theme/text_styles';

export const screenFaultText = 'حدث خطأ غير متوقع';
export const rebuildText = 'إعادة المحاولة';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes on each rebuild, so the screen mounts afresh with a state of its own. */
  build: number;
}

/** Prints what went wrong, never the screen's props or state: they can hold what the user typed. */
function report(error: unknown): void {
  if (error instanceof Error) {
    debugPrint(`screen fault: ${error.name}: ${error.message}`);
    for (const line of (error.stack ?? '').split('\n').slice(1)) if (line.trim() !== '') debugPrint(line);
  } else {
    debugPrint(`screen fault: ${typeof error}`);
  }
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, build: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    report(error);
  }

  rebuild = (): void => {
    this.setState((state) => ({ failed: false, build: state.build + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <Box
          role="alert"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
        >
          <ErrorIcon sx={{ fontSize: rem(48), color: 'grey.500' }} aria-hidden />
          <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{screenFaultText}</Typography>
          <Button variant="contained" onClick={this.rebuild} sx={{ minHeight: 48 }}>
            {rebuildText}
          </Button>
        </Box>
      );
    }
    return <Fragment key={this.state.build}>{this.props.children}</Fragment>;
  }
}

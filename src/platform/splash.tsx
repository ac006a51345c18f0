// The splash: a title and a loader on a background colour; after the given seconds
// it replaces itself on the stack with the screen chosen by its latest build.
import { Box, CircularProgress } from '@mui/material';
import useEventCallback from '@mui/utils/useEventCallback';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { useNavigator } from './navigator';

export interface SplashProps {
  seconds: number;
  navigateAfter: ReactElement;
  title: ReactNode;
  backgroundColor: string;
  loaderColor: string;
  loadingText?: ReactNode;
  /** Laid over the whole splash. */
  children?: ReactNode;
}

export function SplashView({ seconds, navigateAfter, title, backgroundColor, loaderColor, loadingText, children }: SplashProps) {
  const navigator = useNavigator();
  const moveOn = useEventCallback(() => navigator.replace(navigateAfter));

  useEffect(() => {
    const timer = setTimeout(moveOn, seconds * 1000);
    return () => clearTimeout(timer);
  }, [moveOn, seconds]);

  return (
    <Box sx={{ position: 'relative', flex: 1, bgcolor: backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        {/* The empty circular image area. */}
        <Box sx={{ width: 100, height: 100, borderRadius: '50%' }} aria-hidden />
        {title}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress sx={{ color: loaderColor }} aria-label="جار التحميل" />
        {loadingText}
      </Box>
      {children && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}

// The splash: a title and a loader on a background colour; after the given seconds
// it replaces itself on the stack with the screen chosen by its latest build.
//
// It is the app's first build, made while the page's own splash (index.html) is on screen,
// so it is drawn in the same markup under the page's own style rules: building it inserts
// no styles, and the switch from one to the other shows nothing new. Its quiet seconds are
// spent building the next screen out of sight, so that the switch finds that screen's
// styles written and its code warmed rather than doing all of it in one long task.
import useEventCallback from '@mui/utils/useEventCallback';
import { Activity, type ReactElement, type ReactNode, startTransition, useEffect, useState } from 'react';
import { whenIdle } from './in_turn';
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
  /** Fetches the next screen's code; once it is here, the splash builds that screen out of sight. */
  prepare?: () => Promise<void>;
}

export function SplashView({ seconds, navigateAfter, title, backgroundColor, loaderColor, loadingText, children, prepare }: SplashProps) {
  const navigator = useNavigator();
  // A transition: React builds the next screen in pieces, and the splash stays until it is done.
  const moveOn = useEventCallback(() => startTransition(() => navigator.replace(navigateAfter)));
  const [prepared, setPrepared] = useState(false);

  useEffect(() => {
    const timer = setTimeout(moveOn, seconds * 1000);
    return () => clearTimeout(timer);
  }, [moveOn, seconds]);

  useEffect(() => {
    let live = true;
    void (prepare?.() ?? Promise.resolve())
      .then(() => whenIdle(1000))
      .then(() => {
        if (live) startTransition(() => setPrepared(true));
      });
    return () => {
      live = false;
    };
  }, [prepare]);

  return (
    <div className="boot-splash" dir="ltr" style={{ backgroundColor }}>
      <div className="top">
        {/* The empty circular image area. */}
        <div className="circle" aria-hidden />
        {title}
      </div>
      <div className="bottom">
        {/* Turning whatever motion is asked for, like every progress indicator of the app: it is how a wait shows. */}
        <svg viewBox="22 22 44 44" aria-label="جار التحميل" role="progressbar" style={{ animation: 'boot-spin 1.4s linear infinite' }}>
          <circle cx="44" cy="44" r="20.2" fill="none" stroke={loaderColor} strokeWidth="3.6" strokeDasharray="80 200" />
        </svg>
        {loadingText}
      </div>
      {children && <div className="over">{children}</div>}
      {/* Effects of a hidden screen wait until it is shown: this copy reads nothing and is never shown. */}
      {prepared && <Activity mode="hidden">{navigateAfter}</Activity>}
    </div>
  );
}

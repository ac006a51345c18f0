import createCache from '@emotion/cache';
import { createTheme } from '@mui/material';
import { arSD } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';

/** Emotion cache that mirrors physical CSS properties for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export const theme = createTheme(
  {
    direction: 'rtl',
    palette: { primary: { main: '#0062FF' } },
    typography: { fontFamily: '"Noto Sans Arabic", "Montserrat", system-ui, sans-serif' },
  },
  arSD,
);

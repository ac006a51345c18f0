import createCache from '@emotion/cache';
import { createTheme } from '@mui/material';
import { prefixer } from 'stylis';
import { black, myBlue, pageGrey, white } from './palette';
import { rtlWhereNeeded } from './rtl_plugin';

export { warmFlip } from './rtl_plugin';

/** Emotion cache that mirrors physical CSS properties for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlWhereNeeded] });

/**
 * From this width on, a screen is a centred column of at most this width: beyond a
 * phone's or a small tablet's width, rows and cards stretched across a window are
 * hard to read and the tabs drift apart.
 */
export const columnWidth = 600;
export const wideScreen = `@media (min-width: ${columnWidth}px)`;

/**
 * A phone on its side, or any window this low: the bars above and below the content
 * get lower and the home tabs stand in a rail at the side, so a list keeps room for
 * more than a card or two.
 */
export const shortLandscapeQuery = '(max-height: 500px) and (orientation: landscape)';
export const shortLandscape = `@media ${shortLandscapeQuery}`;

/** Asked once at start-up: the transitions' timings are fixed when the theme is made. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The keyboard's focus ring: dark on the inside edge with a white ring within, so it
 * shows on the white pages and on the blue bars and buttons alike. Drawn inside the
 * control, because tab bars and cards clip whatever lies outside them.
 */
export const focusRing = {
  outline: `2px solid ${black}`,
  outlineOffset: '-2px',
  boxShadow: `inset 0 0 0 4px ${white}`,
} as const;

/** Numbers as the Arabic locale writes them; the formatter is made on first use, not at start-up. */
function arabicNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  arabicNumbers ??= new Intl.NumberFormat('ar-SD');
  return arabicNumbers.format(value);
}
let arabicNumbers: Intl.NumberFormat | undefined;

/**
 * The toolkit's Arabic texts (its "ar-SD" locale), written here rather than imported: the
 * toolkit's module makes its number formatter as it loads, and that one call, which loads
 * the locale's number data, took a quarter of the start-up's first task.
 */
const arabicTexts = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type: string) =>
          type === 'first'
            ? 'انتقل إلى الصفحة الأولى'
            : type === 'last'
              ? 'انتقل إلى الصفحة الأخيرة'
              : type === 'next'
                ? 'انتقل إلى الصفحة التالية'
                : 'انتقل إلى الصفحة السابقة',
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `${arabicNumber(from)}–${arabicNumber(to)} من ${count !== -1 ? arabicNumber(count) : ` أكثر من${arabicNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: { getLabelText: (value: number) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`, emptyLabelText: 'فارغ' },
    },
    MuiAutocomplete: {
      defaultProps: { clearText: 'مسح', closeText: 'إغلاق', loadingText: 'جار التحميل…', noOptionsText: 'لا يوجد خيارات', openText: 'فتح' },
    },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page'
            ? `${selected ? '' : 'انتقل إلى '} صفحة ${page}`
            : type === 'first'
              ? 'انتقل إلى الصفحة الأولى'
              : type === 'last'
                ? 'انتقل الي الصفحة الأخيرة'
                : type === 'next'
                  ? 'انتقل إلى الصفحة التالية'
                  : 'انتقل إلى الصفحة السابقة',
      },
    },
  },
};

/** How strongly a pressed button is tinted with its own colour: the ripple's opacity at its fullest. */
const pressedOpacity = 0.3;

export function makeTheme(reducedMotion: boolean) {
  return createTheme(
    {
      direction: 'rtl',
      palette: { primary: { main: myBlue } },
      typography: { fontFamily: '"Noto Sans Arabic", "Montserrat", system-ui, sans-serif' },
      // No movement for those who asked for none: dialogs, drawers and snacks appear at once.
      ...(reducedMotion
        ? {
            transitions: {
              create: () => 'none',
              duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 },
            },
          }
        : {}),
      components: {
        MuiCircularProgress: {
          // A turning arc of one length: the growing and shrinking arc is drawn again by the
          // page on every frame, which took a third of a slow phone's time while a long list
          // was being built behind it. The turn alone runs off the page's thread.
          defaultProps: { disableShrink: true },
        },
        MuiButtonBase: {
          // The toolkit's ripple builds and animates an element on every press: on a slow phone
          // most of the time between a tap and the frame that answers it. The pressed state is
          // a tint of the button's own colour drawn by CSS instead, as strong as the ripple at
          // its fullest (as the message cards already do).
          defaultProps: { disableRipple: true },
          styleOverrides: {
            root: {
              '&.Mui-focusVisible': focusRing,
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                borderRadius: 'inherit',
                backgroundColor: 'currentColor',
                opacity: 0,
                pointerEvents: 'none',
                ...(reducedMotion ? {} : { transition: 'opacity 150ms' }),
              },
              // At once under the finger; it fades as the finger lifts.
              '&:active:not(.Mui-disabled)::after': { opacity: pressedOpacity, transition: 'none' },
            },
          },
        },
        MuiCssBaseline: {
          styleOverrides: {
            // Native controls take each browser's own font (Arial, Sans, the system font) unless
            // told otherwise: text inside a plain button, such as a card's date line, would
            // not be in the app's face.
            'button, input, select, textarea': { fontFamily: 'inherit' },
            // Beside the column of a wide window: a quiet grey instead of the splash's blue.
            [wideScreen]: { body: { backgroundColor: pageGrey } },
            // What the theme does not reach (our own transitions, the ripples' keyframes).
            // The progress indicators keep turning: they are how a wait shows.
            '@media (prefers-reduced-motion: reduce)': {
              '*:not(.MuiCircularProgress-root):not(.MuiCircularProgress-svg):not(.MuiCircularProgress-circle), *::before, *::after': {
                animationDuration: '0.01ms !important',
                animationIterationCount: '1 !important',
                transitionDuration: '0.01ms !important',
                scrollBehavior: 'auto !important',
              },
            },
          },
        },
      },
    },
    arabicTexts,
  );
}

export const theme = makeTheme(prefersReducedMotion());

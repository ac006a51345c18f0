/*
 * Holds the filtered flip to the plugin's own output: the same CSS is compiled and written twice,
 * once through rtlPlugin and once through rtlWhereNeeded, and the two strings must be equal. Fixed
 * cases come first, styles the plugin changes and styles it leaves, then random rules try mixtures
 * of them. No expected CSS is written by hand.
 */
import rtlPlugin from '@mui/stylis-plugin-rtl';
import fc from 'fast-check';
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from 'stylis';
import { describe, expect, it } from 'vitest';
import { rtlWhereNeeded } from './rtl_plugin';

/** The styles as the style engine writes them, through the given flip. */
const written = (css: string, flip: Middleware) => serialize(compile(css), middleware([prefixer, flip, stringify]));

describe('the right-to-left flip where needed', () => {
  // Each one flipped by the toolkit's plugin; a filter that let one through unflipped fails here.
  it.each([
    ['a side in the property', '.a{margin-left:4px;}'],
    ['a side in the value', '.a{float:left;text-align:right;}'],
    ['four sides in one value', '.a{padding:1px 2px 3px 4px;}'],
    ['four sides given in calc', '.a{margin:0 calc(1px + 2px) 0 8px;}'],
    ['four colours', '.a{border-color:red green blue black;}'],
    ['four border styles', '.a{border-style:solid dotted none double;}'],
    ['corners', '.a{border-radius:1px 2px 3px 4px;}'],
    ['a shadow', '.a{box-shadow:2px 0 4px black;}'],
    ['a text shadow', '.a{text-shadow:red 2px 0;}'],
    ['a translation', '.a{transform:translateX(10px);}'],
    ['a background position', '.a{background:url(x.png) 10% 0;}'],
    ['a background position alone', '.a{background-position-x:20%;}'],
    ['a resize cursor', '.a{cursor:ne-resize;}'],
    ['a direction', '.a{direction:ltr;}'],
    ['a rule inside a media query', '@media (min-width:600px){.a{left:0;}}'],
    ['a nested rule', '.a{color:red;&:hover{padding-right:2px;}}'],
    ['keyframes', '@keyframes k{from{transform:translateX(0)}to{transform:translateX(4px)}}'],
  ])('flips %s as the toolkit does', (_name, css) => {
    const flipped = written(css, rtlPlugin);
    // The middleware that returns undefined adds nothing to the output, so stringify writes the
    // rule unflipped. Without this check, a case the plugin does not change would pass below even
    // if the filter wrongly skipped it.
    expect(flipped).not.toBe(written(css, () => undefined));
    expect(written(css, rtlWhereNeeded)).toBe(flipped);
  });

  // Equality is what counts here, not that the plugin was skipped: "left" in the quoted selector
  // matches the filter's pattern, so that rule still goes through the plugin.
  it.each([
    ['layout and colour alone', '.a{display:flex;color:#1C4ED8;background-color:white;}'],
    ['one- and two-part sides', '.a{margin:0;padding:8px 16px;border:0;}'],
    ['one colour for every side', '.a{border-color:rgba(0, 0, 0, 0.23);}'],
    ['a side in a quoted selector', '[data-side="left"]{color:red;}'],
    ['a side kept by a no-flip marker', '.a{/* @noflip */ margin-left:4px;}'],
  ])('leaves %s as the toolkit leaves it', (_name, css) => {
    expect(written(css, rtlWhereNeeded)).toBe(written(css, rtlPlugin));
  });

  // Rules made of the declarations the toolkit's components write, in any mix.
  const property = fc.constantFrom(
    'margin',
    'margin-left',
    'padding',
    'padding-right',
    'border',
    'border-width',
    'border-color',
    'border-style',
    'border-radius',
    'border-top-left-radius',
    'left',
    'right',
    'float',
    'text-align',
    'transform',
    'box-shadow',
    'text-shadow',
    'background',
    'background-position',
    'background-color',
    'cursor',
    'direction',
    'display',
    'color',
    'inset',
  );
  const part = fc.constantFrom(
    '0',
    '4px',
    '-2px',
    '1.5rem',
    '50%',
    'auto',
    'left',
    'right',
    'red',
    '#fff',
    'calc(1px + 2px)',
    'translateX(3px)',
    'e-resize',
    'ltr',
    'solid',
    'inherit',
  );
  // One to five parts fall on both sides of the filter's four-value pattern: margin with 0, 4px,
  // auto and 50% becomes "margin:0 4px auto 50%;" and matches, while the first three alone do not.
  // Pairs that make no valid CSS are fine, since only the written text is compared.
  const declaration = fc
    .tuple(property, fc.array(part, { minLength: 1, maxLength: 5 }))
    .map(([name, parts]) => `${name}:${parts.join(' ')};`);
  // None of these matches the filter's pattern, so the declarations alone decide whether a rule is
  // flipped.
  const selector = fc.constantFrom('.a', '.MuiButton-root', '.b:hover', '.c>.d', '[dir] .e');

  it('writes any mix of declarations exactly as the toolkit does', () => {
    // A failed expect throws, and fast-check then shrinks the rules to a smaller failing example.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(selector, fc.array(declaration, { minLength: 1, maxLength: 6 })), { minLength: 1, maxLength: 4 }),
        (rules) => {
          const css = rules.map(([name, body]) => `${name}{${body.join('')}}`).join('');
          expect(written(css, rtlWhereNeeded)).toBe(written(css, rtlPlugin));
        },
      ),
      { numRuns: 400 },
    );
  });
});

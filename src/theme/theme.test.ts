/*
 * Compares the theme's hand-written Arabic texts with the toolkit's arSD locale, component by
 * component, so a text that differs from the installed locale fails. Functions are compared by
 * their answers to the same arguments.
 */
import { arSD } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { makeTheme } from './theme';

type Props = Record<string, unknown>;
const defaults = (components: unknown, name: string) =>
  (components as Record<string, { defaultProps?: Props } | undefined>)[name]?.defaultProps ?? {};

/** What a default prop gives: itself, or for a function its answers to the arguments the toolkit passes. */
const answers: Record<string, unknown[][]> = {
  getItemAriaLabel: [['first'], ['last'], ['next'], ['previous'], ['page', 3, true], ['page', 3, false]],
  labelDisplayedRows: [[{ from: 1, to: 10, count: 1234 }], [{ from: 11, to: 20, count: -1 }]],
  getLabelText: [[1], [4]],
};
/**
 * A function without an entry in answers is called once, with no arguments.
 */
const given = (value: unknown, name: string) =>
  typeof value === 'function' ? (answers[name] ?? [[]]).map((args) => (value as (...a: unknown[]) => unknown)(...args)) : value;

describe('the theme', () => {
  it("carries the toolkit's Arabic texts, every one as its locale gives it", () => {
    const ours = makeTheme(false).components;
    for (const [component, entry] of Object.entries(arSD.components ?? {})) {
      const theirs = entry.defaultProps;
      const mine = defaults(ours, component);
      // Fails on a missing prop and on an extra one; the loop below visits only the locale's names
      // and would miss an extra.
      expect(Object.keys(mine).sort(), component).toEqual(Object.keys(theirs).sort());
      for (const [name, value] of Object.entries(theirs))
        expect(given(mine[name], name), `${component}.${name}`).toEqual(given(value, name));
    }
  });
});

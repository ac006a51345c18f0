/*
 * Checks which tab a horizontal touch drag selects in each writing direction, and whether inner
 * tabs let a drag reach the tabs around them. The tests render the tabs inside an element that
 * sets the direction, give the region a width, then drag across it and compare the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SwipeTabs } from './swipe_tabs';

/** A finger drag across `element` by `dx` pixels. */
function drag(element: Element, dx: number) {
  const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', buttons: 1, clientX, clientY: 300 });
  fireEvent.pointerDown(element, at(200));
  fireEvent.pointerMove(element, at(200 + dx / 2));
  fireEvent.pointerMove(element, at(200 + dx));
  fireEvent.pointerUp(element, { ...at(200 + dx), buttons: 0 });
}

/** A region of `count` tabs, 300 px wide, showing tab `index`. */
function tabs(name: string, index: number, count: number, onIndexChange: (index: number) => void, nested = false) {
  return (
    <SwipeTabs index={index} count={count} onIndexChange={onIndexChange} label={name} nested={nested}>
      <p>page {index}</p>
    </SwipeTabs>
  );
}

function region(name: string) {
  const element = screen.getByRole('region', { name });
  // The component reads this width at release and needs more than a third of it. With 300 the
  // limit is 100 px, which a drag of 150 passes; without layout the width could be 0 and the limit
  // with it.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 300 });
  return element;
}

describe('SwipeTabs', () => {
  // For example, in rtl a drag of 150 from tab 1 gives step 1 and target 2, while from tab 2 the
  // target 3 is outside the count, so nothing is selected.
  it.each([
    ['ltr', 1, -150, 2],
    ['ltr', 1, 150, 0],
    ['rtl', 1, 150, 2],
    ['rtl', 1, -150, 0],
    ['rtl', 2, 150, undefined],
    ['rtl', 0, -150, undefined],
    ['ltr', 0, 150, undefined],
    ['ltr', 2, -150, undefined],
  ] as const)('%s, at tab %i of 3, a drag by %i px selects %s', (dir, index, dx, selected) => {
    const onIndexChange = vi.fn();
    render(<div style={{ direction: dir }}>{tabs('tabs', index, 3, onIndexChange)}</div>);
    drag(region('tabs'), dx);
    if (selected === undefined) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange.mock.calls).toEqual([[selected]]);
  });

  it.each([
    ['keep a drag to themselves when nested', true, []],
    // The control case: without `nested` the drag does reach the outer tabs.
    ['pass a drag on to the outer tabs otherwise', false, [[1]]],
  ])('inner tabs %s', (_name, nested, outerCalls) => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div style={{ direction: 'rtl' }}>
        <SwipeTabs index={0} count={2} onIndexChange={outer} label="outer">
          {tabs('inner', 0, 2, inner, nested)}
        </SwipeTabs>
      </div>,
    );
    // Called only to set the outer width; the element it returns is not needed.
    region('outer');
    drag(region('inner'), 150);
    expect(inner.mock.calls).toEqual([[1]]);
    // With `nested`, the inner tabs stop pointerdown from bubbling, so the outer drag never
    // starts.
    expect(outer.mock.calls).toEqual(outerCalls);
  });
});

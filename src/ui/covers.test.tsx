// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCover, useSurface, type SurfaceName } from './covers';

// The tests reuse the same test ids, so a tree left mounted would make getByTestId find two
// elements and throw.
afterEach(cleanup);

function Surface({
  id,
  level,
  name,
  hidden,
}: {
  id: string;
  level: number;
  name?: SurfaceName;
  hidden?: boolean;
}) {
  // The hook's return value is used directly as the ref, which is how it gets hold of the element
  // it marks.
  return <div data-testid={id} ref={useSurface(level, { name, hidden })} />;
}

/**
 * Renders nothing; it exists only to call the hook. Without `over` the cover applies to every
 * surface below its level.
 */
function Cover({ active, level, over }: { active: boolean; level: number; over?: SurfaceName }) {
  useCover(active, level, over);
  return null;
}

/**
 * Checks that the attribute is present, whatever its value.
 */
const inert = (id: string) => screen.getByTestId(id).hasAttribute('inert');

interface Case {
  what: string;
  cover: { level: number; over?: SurfaceName } | null;
  /** the bar, the card and the drawer (closed) */
  expected: [bar: boolean, card: boolean, drawer: boolean];
}

/**
 * The surfaces stand at 20, 28 and 46. A cover at 25 is above the bar but below the card, so only
 * the bar changes; the drawer is inert in every row because it is closed.
 */
const cases: Case[] = [
  {
    what: 'no cover leaves only the closed drawer inert',
    cover: null,
    expected: [false, false, true],
  },
  {
    what: 'a dialog covers everything below it',
    cover: { level: 47 },
    expected: [true, true, true],
  },
  {
    what: 'a cover between two levels covers the lower only',
    cover: { level: 25 },
    expected: [true, false, true],
  },
  {
    what: 'a cover that names a surface covers that one only',
    cover: { level: 28, over: 'viewControls' },
    expected: [true, false, true],
  },
  {
    what: 'a cover at a surface level does not cover it',
    cover: { level: 20 },
    expected: [false, false, true],
  },
];

describe('covered surfaces are inert', () => {
  it.each(cases)('$what', ({ cover, expected }) => {
    // The cover stays mounted and only its `active` flag flips, so the second render tests
    // deactivation rather than unmounting.
    const tree = (active: boolean) => (
      <>
        <Surface id="bar" level={20} name="viewControls" />
        <Surface id="card" level={28} />
        <Surface id="drawer" level={46} hidden />
        {cover && <Cover active={active} {...cover} />}
      </>
    );
    const { rerender } = render(tree(true));
    expect([inert('bar'), inert('card'), inert('drawer')]).toEqual(expected);
    // The cover gone, every surface is live again but the one hidden by its own state.
    rerender(tree(false));
    expect([inert('bar'), inert('card'), inert('drawer')]).toEqual([false, false, true]);
  });

  // Two reasons for being inert overlap here: closed, and covered by level 48 above 46. Opening
  // removes the first only, so the drawer becomes live when the second ends too.
  it('a surface opened under a cover stays inert until the cover goes', () => {
    const tree = (open: boolean, covered: boolean) => (
      <>
        <Surface id="drawer" level={46} hidden={!open} />
        <Cover active={covered} level={48} />
      </>
    );
    const { rerender } = render(tree(false, true));
    rerender(tree(true, true));
    expect(inert('drawer')).toBe(true);
    rerender(tree(true, false));
    expect(inert('drawer')).toBe(false);
  });
});

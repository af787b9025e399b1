/*
 * Checks the glyph table and the component that draws from it. The generated module is compared
 * with fresh generator output, lookups are tried with known and unknown names, and rendering is
 * checked for both.
 */
import { readFileSync } from 'node:fs';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GLYPHS_MODULE, generate } from '../../../scripts/glyphs';
import { Glyph, glyphOutline } from './Glyph';

afterEach(cleanup);

describe('the icon-font glyphs', () => {
  it('are generated for exactly the classes the sources name, and the module is up to date', () => {
    // The comparison is of the whole text, so any change to the generator's output fails here
    // until the module is written again.
    expect(readFileSync(GLYPHS_MODULE, 'utf8')).toBe(generate());
  });

  it.each([
    ['glyphicon-home', 0xe021],
    ['glyphicon-adjust', 0xe063],
    ['glyphicon-phone-alt', 0xe183],
    ['glyphicon-user', 0xe008],
    ['glyphicon-repeat', 0xe030],
  ])('holds %s at its code point with an outline', (name, codePoint) => {
    const outline = glyphOutline(name);
    expect(outline?.codePoint).toBe(codePoint);
    expect(outline?.d).toMatch(/^M[\d.\s-]+/);
  });

  // `constructor` and `toString` are inherited by plain objects, so they would be found if the
  // lookup did not insist on own properties.
  it.each(['glyphicon-star', 'constructor', 'toString', ''])('holds no outline for %j', (name) => {
    expect(glyphOutline(name)).toBeUndefined();
  });

  it('draws a glyph as an SVG path hidden from assistive technology, an unknown one as an empty square', () => {
    render(
      <>
        <Glyph name="glyphicon-home" size={20} color="#1890FF" testID="home" />
        <Glyph name="glyphicon-nothing" size={20} color="#1890FF" testID="none" />
      </>,
    );
    const svg = screen.getByTestId('home');
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#1890FF');
    // `getByTestId` throws when nothing matches, so this also proves that the unknown name still
    // draws an element.
    expect(screen.getByTestId('none').querySelector('path')).toBeNull();
  });
});

/**
 * Base spacing classes, on the container: `spacing{Inner|Outer}{Side}{Size}`, e.g.
 * `spacingInnerSmall`, `spacingOuterTopLarge`, `spacingInnerHorizontalRegular`. The sizes are the
 * `spacing` variables, so these follow the theme rather than the 375-point design scale.
 */
import type { ClassTable, StyleClass } from '../classes';
import type { DesignVariables, SpacingVariables } from '../variables';

const SIZES: readonly (keyof SpacingVariables)[] = ['smallest', 'smaller', 'small', 'regular', 'large', 'larger', 'largest'];

const SIDES = ['', 'Top', 'Right', 'Bottom', 'Left', 'Vertical', 'Horizontal'] as const;

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export function baseSpacingClasses(v: DesignVariables): ClassTable {
  const out: Record<string, StyleClass> = {};
  for (const [kind, property] of [['Inner', 'padding'], ['Outer', 'margin']] as const) {
    for (const side of SIDES) {
      for (const size of SIZES) {
        out[`spacing${kind}${side}${cap(size)}`] = { container: { [`${property}${side}`]: v.spacing[size] } };
      }
    }
  }
  return out;
}

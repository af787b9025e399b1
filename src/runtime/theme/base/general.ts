/** Base general classes: backgrounds, borders, rounding and shadows on the container. */
import type { ClassTable } from '../classes';
import type { DesignVariables } from '../variables';

/**
 * Colours, border widths and radii come from the variables, while the shadow figures are fixed
 * here and stay the same in every theme.
 */
export function baseGeneralClasses(v: DesignVariables): ClassTable {
  const { background: bg, border } = v;
  // Builds a border on one side through computed keys: rule('Top') sets borderTopWidth and
  // borderTopColor and leaves the widths of the other sides alone.
  const rule = (side: 'Top' | 'Bottom' | 'Right') => ({
    container: { [`border${side}Width`]: border.width, [`border${side}Color`]: border.color, borderStyle: 'solid' },
  });
  // The elevation doubles as the downward offset, so shadow(4, 2) has radius 4, offset 2 and
  // elevation 2. React Native draws the Android shadow from elevation, so both forms are given.
  const shadow = (radius: number, elevation: number) => ({
    container: { shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: radius, shadowOffset: { width: 0, height: elevation }, elevation },
  });
  return {
    backgroundPrimary: { container: { backgroundColor: bg.primary } },
    backgroundSecondary: { container: { backgroundColor: bg.secondary } },
    backgroundBrandPrimary: { container: { backgroundColor: bg.brandPrimary } },
    backgroundBrandSuccess: { container: { backgroundColor: bg.brandSuccess } },
    backgroundBrandWarning: { container: { backgroundColor: bg.brandWarning } },
    backgroundBrandDanger: { container: { backgroundColor: bg.brandDanger } },
    backgroundBrandInfo: { container: { backgroundColor: bg.brandInfo } },
    borderTop: rule('Top'),
    borderBottom: rule('Bottom'),
    borderRight: rule('Right'),
    bordered: { container: { borderWidth: border.width, borderColor: border.color, borderStyle: 'solid' } },
    roundedSmall: { container: { borderRadius: border.radiusSmall } },
    roundedLarge: { container: { borderRadius: border.radiusLarge } },
    roundedFull: { container: { borderRadius: border.radiusLargest } },
    shadowSmall: shadow(4, 2),
    shadowLarge: shadow(12, 6),
    fullWidth: { container: { width: '100%' } },
    fullHeight: { container: { height: '100%' } },
  };
}

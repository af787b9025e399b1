import { View } from 'react-native';
import { observer } from '../observe';
import type { DataObjectBase } from '../objects';
import { classStyle, el, type ClassList } from './style';

export interface RatingProps {
  /** The object and integer attribute the stars show. */
  object: DataObjectBase | null | undefined;
  attribute: string;
  /** The number of stars; the value is shown as a whole number of them. */
  maximum?: number;
  /** Only "never" so far: the stars show the value and take no tap. */
  editable?: 'never';
  /** The animation a star plays when a tap sets it; a read-only rating never plays it. */
  animation?: 'pulse';
  /** What the stars stand for, from the page's texts; the value is announced beside it. */
  label?: string;
  classes?: ClassList;
  testID?: string;
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6L2.5 9.4l6.6-.8z';

/** The value as a whole number of stars between 0 and `maximum`; anything not a number is 0. */
export function shownStars(value: unknown, maximum: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(maximum, Math.max(0, Math.round(value))) : 0;
}

/**
 * A row of stars, the first `value` of them in the selected colour of the class (`icon`:
 * `size`, `color`, `selectedColor`). A rating that cannot be edited takes `containerDisabled`,
 * which a page class may keep at full opacity. It is one image to assistive technology, named
 * by its label and its value out of the maximum.
 */
export const Rating = observer(function Rating({ object, attribute, maximum = 5, editable = 'never', label, classes, testID }: RatingProps) {
  const cls = classStyle(classes, 'Rating');
  const icon = (cls.icon ?? {}) as { size?: number; color?: string; selectedColor?: string; marginRight?: number };
  const size = icon.size ?? 24;
  const value = shownStars(object?.$get(attribute), maximum);
  const spoken = `${value}/${maximum}`;
  return (
    <View
      style={[el(cls, 'container'), editable === 'never' ? el(cls, 'containerDisabled') : undefined]}
      role="img"
      aria-label={label ? `${label} ${spoken}` : spoken}
      testID={testID}
    >
      {Array.from({ length: maximum }, (_, i) => (
        <svg key={i} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-selected={i < value ? 'true' : 'false'} style={{ marginRight: icon.marginRight ?? 0 }}>
          <path d={STAR} fill={i < value ? (icon.selectedColor ?? '#FAAD14') : (icon.color ?? '#CED0D3')} />
        </svg>
      ))}
    </View>
  );
});

import { useRef } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { observer } from '../observe';
import type { DataObjectBase } from '../objects';
import { classStyle, el, type ClassList } from './style';

export interface RatingProps {
  /** The object and integer attribute the stars show. */
  object: DataObjectBase | null | undefined;
  attribute: string;
  /** The number of stars; the value is shown as a whole number of them. */
  maximum?: number;
  /** "never": the stars show the value and take no tap; "default": a tap on a star sets the value to it. */
  editable?: 'never' | 'default';
  /** The animation a star plays when a tap sets it; a read-only rating never plays it. */
  animation?: 'pulse';
  /** What the stars stand for, from the page's texts; the value is announced beside it. */
  label?: string;
  classes?: ClassList;
  testID?: string;
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6L2.5 9.4l6.6-.8z';
const PULSE_MS = 140;

/** The value as a whole number of stars between 0 and `maximum`; anything not a number is 0. */
export function shownStars(value: unknown, maximum: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(maximum, Math.max(0, Math.round(value))) : 0;
}

interface StarLook {
  size: number;
  color: string;
  selectedColor: string;
  marginRight: number;
}

function Star({ look, selected }: { look: StarLook; selected: boolean }) {
  return (
    <svg width={look.size} height={look.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-selected={selected ? 'true' : 'false'}>
      <path d={STAR} fill={selected ? look.selectedColor : look.color} />
    </svg>
  );
}

/**
 * A row of stars, the first `value` of them in the selected colour of the class (`icon`:
 * `size`, `color`, `selectedColor`). A rating that cannot be edited takes `containerDisabled`,
 * which a page class may keep at full opacity, and is one image to assistive technology, named
 * by its label and its value out of the maximum. An editable one is a group of choices, one per
 * star: a tap writes that star's number into the attribute (no commit, no action) and, with
 * "pulse", the star swells briefly.
 */
export const Rating = observer(function Rating({ object, attribute, maximum = 5, editable = 'never', animation, label, classes, testID }: RatingProps) {
  const cls = classStyle(classes, 'Rating');
  const icon = (cls.icon ?? {}) as { size?: number; color?: string; selectedColor?: string; marginRight?: number };
  const look: StarLook = { size: icon.size ?? 24, color: icon.color ?? '#CED0D3', selectedColor: icon.selectedColor ?? '#FAAD14', marginRight: icon.marginRight ?? 0 };
  const value = shownStars(object?.$get(attribute), maximum);
  const spoken = `${value}/${maximum}`;
  const scales = useRef<Animated.Value[]>([]);
  const scaleOf = (i: number): Animated.Value => (scales.current[i] ??= new Animated.Value(1));

  if (editable === 'never') {
    return (
      <View style={[el(cls, 'container'), el(cls, 'containerDisabled')]} role="img" aria-label={label ? `${label} ${spoken}` : spoken} testID={testID}>
        {Array.from({ length: maximum }, (_, i) => (
          <View key={i} style={{ marginRight: look.marginRight }}>
            <Star look={look} selected={i < value} />
          </View>
        ))}
      </View>
    );
  }

  const pick = (stars: number): void => {
    object?.$set(attribute, stars);
    if (animation !== 'pulse') return;
    const scale = scaleOf(stars - 1);
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.25, duration: PULSE_MS, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
    ]).start();
  };
  return (
    <View style={el(cls, 'container')} role="radiogroup" aria-label={label ? `${label} ${spoken}` : spoken} testID={testID}>
      {Array.from({ length: maximum }, (_, i) => (
        <Pressable
          key={i}
          role="radio"
          aria-checked={i + 1 === value}
          aria-label={`${i + 1}/${maximum}`}
          onPress={() => pick(i + 1)}
          style={{ marginRight: look.marginRight }}
          testID={testID ? `${testID}-star-${i + 1}` : undefined}
        >
          <Animated.View style={{ transform: [{ scale: scaleOf(i) }] }}>
            <Star look={look} selected={i < value} />
          </Animated.View>
        </Pressable>
      ))}
    </View>
  );
});

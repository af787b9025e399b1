import { Text } from 'react-native';
import { classStyle, el, type ClassList } from '../../runtime';

export interface TextNativeProps {
  /** The text; nothing shows when it has no value. */
  caption?: string | number | null;
  /** Limits the text to `numberOfLines` lines. */
  isellipsize?: boolean;
  numberOfLines?: number;
  /** Where the text is cut: "head", "middle", "tail" or "clip". */
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** Laid over the default text style (size 14, normal weight, colour #444). */
  classes?: ClassList;
  testID?: string;
}

const DEFAULT_STYLE = { fontSize: 14, fontWeight: 'normal', color: '#444' } as const;

/** A text with an optional line limit; without one it wraps freely. */
export function TextNative({ caption, isellipsize, numberOfLines, ellipsizeMode, classes, testID }: TextNativeProps) {
  const cls = classStyle(classes);
  const limit = isellipsize ? { numberOfLines, ellipsizeMode } : {};
  return (
    <Text testID={testID} style={[DEFAULT_STYLE, el(cls, 'container'), el(cls, 'text')]} {...limit}>
      {caption == null ? '' : String(caption)}
    </Text>
  );
}

export const tavik_textnative_TextNative = TextNative;

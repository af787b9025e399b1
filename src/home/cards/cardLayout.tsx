/** What the home cards share: the corner tag, a card title and a figure cell. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Container, TextView, type ClassList } from '../../runtime';

/** The tag in a card's top-left corner ("实时"). */
export function CornerTag({ caption }: { caption: string }) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Container classes={['homeWorkTitle']}>
        <TextView classes={['homeTagTitle', 'fontSize13']}>{caption}</TextView>
      </Container>
    </View>
  );
}

/** A card's title: size 16, bold. */
export function CardTitle({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} testID={testID}>
      {children}
    </TextView>
  );
}

/** One figure cell: a column, centred, holding its lines. */
export function FigureCell({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <Container classes={['homeFlexColumn']}>{children}</Container>
    </View>
  );
}

/**
 * A figure's text as the server sent it. While it is empty, an invisible stand-in in the same
 * classes holds the line's height, so the card keeps its size when the figure arrives.
 */
export function FigureValue({ classes, testID, children }: { classes: ClassList; testID?: string; children: string }) {
  return (
    <>
      <TextView classes={classes} testID={testID}>
        {children}
      </TextView>
      {children === '' ? (
        <View aria-hidden style={{ opacity: 0 }} pointerEvents="none">
          <TextView classes={classes}>0</TextView>
        </View>
      ) : null}
    </>
  );
}

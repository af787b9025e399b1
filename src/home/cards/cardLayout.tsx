/** What the home cards share: the corner tag, a card title and a figure cell. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Container, TextView } from '../../runtime';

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

import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface BackdropCardProps {
  /** The card's heading, also its name for assistive technology. */
  title: string;
  children?: ReactNode;
  /** The row at the card's foot (its buttons), drawn under the content. */
  footer?: ReactNode;
  /** Classes of the card: `container` the card, `title` its heading. */
  classes?: ClassList;
  testID?: string;
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * A card centred over a dimmed backdrop that covers the whole page: part of the page, not an
 * overlay, so the back key still closes the page. A tap on the backdrop does nothing; only the
 * card's own controls take the user on.
 */
export function BackdropCard({ title, children, footer, classes, testID = 'backdrop-card' }: BackdropCardProps) {
  const cls = classStyle(classes);
  return (
    <View style={[FILL, { zIndex: 10, alignItems: 'center', justifyContent: 'center' }]} testID={testID}>
      <View aria-hidden style={[FILL, { backgroundColor: 'rgba(0,0,0,0.5)' }]} testID={`${testID}-backdrop`} />
      <View
        role="dialog"
        aria-label={title}
        style={[{ width: '80%', backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }, el(cls, 'container')]}
        testID={`${testID}-card`}
      >
        <Text role="heading" aria-level={2} style={[{ fontSize: 16, fontWeight: 'bold', color: '#0A1326', textAlign: 'center', paddingTop: 20, paddingBottom: 12 }, el(cls, 'title')]} testID={`${testID}-title`}>
          {title}
        </Text>
        {children}
        {footer}
      </View>
    </View>
  );
}

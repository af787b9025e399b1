import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Accordion } from '../../../runtime';
import { COLLAPSED_IMAGE, EXPANDED_IMAGE } from './images';
import { look } from './look';

export interface ChosenAccordionProps {
  title: string;
  tip?: string;
  open?: boolean;
  /** The three column heads over the chosen rows. */
  heads: readonly [string, string, string];
  testID: string;
  /** The chosen rows. */
  children: ReactNode;
}

/** The warning-tipped accordion of what an order has chosen: one group, the column heads, then the rows. */
export function ChosenAccordion({ title, tip, open, heads, testID, children }: ChosenAccordionProps) {
  return (
    <Accordion
      classes={['accordionTipWarning']}
      openImage={EXPANDED_IMAGE}
      closedImage={COLLAPSED_IMAGE}
      groups={[
        {
          title,
          tip,
          open,
          testID: `${testID}-accordion`,
          content: (
            <>
              <View style={look.heads}>
                {heads.map((head) => (
                  <Text key={head} style={look.head}>
                    {head}
                  </Text>
                ))}
              </View>
              {children}
            </>
          ),
        },
      ]}
    />
  );
}

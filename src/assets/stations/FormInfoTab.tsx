/**
 * The station form's tab "电站信息": four sections, each closed whenever the form is built and
 * each opening and closing by itself.
 */
import type { ReactNode } from 'react';
import { Accordion, ScrollContainer } from '../../runtime';
import { COLLAPSED_IMAGE, EXPANDED_IMAGE } from '../../workorders/edit/blocks/images';
import type { Station } from './entities';

export interface InfoSection {
  title: string;
  content: (station: Station) => ReactNode;
  testID: string;
}

export function FormInfoTab({ station, sections }: { station: Station; sections: readonly InfoSection[] }) {
  return (
    <ScrollContainer testID="station-form-info">
      <Accordion
        expand="independent"
        openImage={EXPANDED_IMAGE}
        closedImage={COLLAPSED_IMAGE}
        classes={['customAccord', 'SiteBillAccordionStyle']}
        groups={sections.map((s) => ({ title: s.title, content: s.content(station), testID: s.testID }))}
        testID="station-form-sections"
      />
    </ScrollContainer>
  );
}

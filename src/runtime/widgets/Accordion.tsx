import { useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { StyleClass, StyleElement } from '../theme/classes';
import { imageAccessibility, imageSource } from './images';
import { sheetPicture } from './LightImg';
import { sheetStyle } from './sheetStyle';
import { classStyle, el, type ClassList } from './style';

export interface AccordionGroup {
  /** The header's title (heading 6); with `tip`, the tip follows it on the same line in small tip text. */
  title?: string;
  tip?: string;
  /** A header of the page's own instead of title and tip; `title` still names the header's control. */
  header?: ReactNode;
  content: ReactNode;
  /** Open when the accordion is built; the state is not kept beyond the build. */
  open?: boolean;
  testID?: string;
}

export interface AccordionProps {
  groups: readonly AccordionGroup[];
  /** "single": opening a group closes the others; "independent": each opens and closes alone. */
  expand?: 'single' | 'independent';
  /** Named images at the right of each header: shown while the group is open, and while it is closed. */
  openImage?: string;
  closedImage?: string;
  /**
   * A group's content, and the box that holds it, is built when it first opens and kept from then
   * on: a long list of groups builds only what was opened. Without it closed content is built too
   * (hidden).
   */
  lazy?: boolean;
  /**
   * For long lists of accordions: the header images are drawn as backgrounds of their boxes (as
   * `LightImg` draws), the parts' styles are written once into the style sheet, and a single
   * group is drawn in the accordion's own box (which then takes the group's test id, if any).
   */
  longList?: boolean;
  classes?: ClassList;
  testID?: string;
}

const part = (cls: StyleClass, group: string, element: string): StyleElement =>
  ((cls[group] as unknown as Record<string, StyleElement> | undefined)?.[element] ?? {}) as StyleElement;

const HEADER_ROW = { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' } as const;
const CLOSED = { display: 'none' } as const;
const asIs = <T,>(style: T): T => style;

/**
 * Collapsible groups. Closed content stays built (hidden), so its data sources run at the
 * accordion's build like the open ones; with `lazy` it is built at its group's first opening.
 */
export function Accordion({ groups, expand = 'single', openImage, closedImage, lazy = false, longList = false, classes, testID }: AccordionProps) {
  const [open, setOpen] = useState<readonly boolean[]>(() => {
    const first = groups.map((g) => !!g.open);
    // One group at most starts open in single mode: the first that asks to.
    if (expand === 'single') {
      const i = first.indexOf(true);
      return first.map((_, j) => j === i);
    }
    return first;
  });
  const [opened, setOpened] = useState<readonly boolean[]>(() => groups.map((g) => !!g.open));
  const cls = classStyle(classes, 'Accordion');
  const header = part(cls, 'group', 'header') as unknown as Record<string, StyleElement>;
  const iconSize = (header.icon?.size as number | undefined) ?? 16;
  const styled = longList ? sheetStyle : asIs;
  const toggle = (i: number): void => {
    setOpen((now) => groups.map((_, j) => (j === i ? !now[i] : expand === 'single' ? false : !!now[j])));
    if (lazy) setOpened((now) => groups.map((_, j) => j === i || !!now[j]));
  };

  // A group's header and content; the box around them is the caller's.
  const drawGroup = (g: AccordionGroup, i: number): ReactNode => {
    const isOpen = !!open[i];
    const image = isOpen ? openImage : closedImage;
    return (
      <>
        <Pressable
          role="button"
          aria-expanded={isOpen}
          aria-label={g.header ? g.title : undefined}
          onPress={() => toggle(i)}
          style={styled(header.container)}
          testID={g.testID ? `${g.testID}-header` : undefined}
        >
          <View style={styled(HEADER_ROW)}>
            {g.header ?? (
              <>
                <Text style={header.heading6} role="heading" aria-level={2}>
                  {g.title ?? ''}
                </Text>
                {g.tip ? <Text style={[el(cls, 'tip'), { marginLeft: 8 }]}>{g.tip}</Text> : null}
              </>
            )}
          </View>
          {image && longList ? (
            <View {...imageAccessibility(null)} style={sheetPicture(image, 'cover', iconSize)} testID={g.testID ? `${g.testID}-icon` : undefined} />
          ) : image ? (
            <Image {...imageAccessibility(null)} source={{ uri: imageSource(image) }} style={{ width: iconSize, height: iconSize }} testID={g.testID ? `${g.testID}-icon` : undefined} />
          ) : (
            <Chevron open={isOpen} color={header.icon?.color as string | undefined} />
          )}
        </Pressable>
        {!lazy || isOpen || opened[i] ? (
          <View style={[styled(part(cls, 'group', 'content')), isOpen ? undefined : styled(CLOSED)]} aria-hidden={!isOpen} testID={g.testID ? `${g.testID}-content` : undefined}>
            {g.content}
          </View>
        ) : null}
      </>
    );
  };

  // One group of a long list of accordions is drawn in the accordion's own box: one element fewer each.
  if (longList && groups.length === 1) {
    const only = groups[0]!;
    return (
      <View style={[styled(el(cls, 'container')), styled(part(cls, 'group', 'container'))]} testID={only.testID ?? testID}>
        {drawGroup(only, 0)}
      </View>
    );
  }
  return (
    <View style={styled(el(cls, 'container'))} testID={testID}>
      {groups.map((g, i) => (
        <View key={i} style={styled(part(cls, 'group', 'container'))} testID={g.testID}>
          {drawGroup(g, i)}
        </View>
      ))}
    </View>
  );
}

/** The drawn mark when a page names no images: a chevron down when closed, up when open. */
function Chevron({ open, color = '#555' }: { open: boolean; color?: string }) {
  return (
    <View
      aria-hidden
      style={{ width: 8, height: 8, borderRightWidth: 2, borderBottomWidth: 2, borderColor: color, transform: [{ rotate: open ? '-135deg' : '45deg' }], marginHorizontal: 4 }}
    />
  );
}

/** Base classes of the structural widgets: containers, lists, tabs, sheets, accordions and indicators. */
import type { StyleClass } from '../../classes';
import type { DesignVariables } from '../../variables';
import type { WidgetGroups } from './groups';

/**
 * Builds the accordion class from the general font, border, spacing and background variables; it
 * has no variables of its own, so changing those restyles it too. The elements nest: a group holds
 * a header and its content, and the header holds the headings and the icon.
 */
function accordion(v: DesignVariables): StyleClass {
  const { font, border, spacing, background } = v;
  // Pairs a font size with the line height of the same level; colour and weight are the same for
  // all six headings.
  const h = (fontSize: number, lineHeight: number) => ({ color: font.colorTitle, fontSize, lineHeight, fontWeight: font.weightSemiBold });
  // The border belongs to the group, so each group ends in its own line, below its content when
  // that is shown. Header and content use the same horizontal padding, which keeps their text
  // aligned.
  return {
    container: { backgroundColor: background.primary },
    tip: { color: font.colorDisabled, fontSize: font.sizeSmall },
    group: {
      container: { borderBottomWidth: border.width, borderBottomColor: border.color },
      header: {
        container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.regular, paddingHorizontal: spacing.regular },
        heading1: h(font.sizeH1, font.lineHeightH1),
        heading2: h(font.sizeH2, font.lineHeightH2),
        heading3: h(font.sizeH3, font.lineHeightH3),
        heading4: h(font.sizeH4, font.lineHeightH4),
        heading5: h(font.sizeH5, font.lineHeightH5),
        heading6: h(font.sizeH6, font.lineHeightH6),
        icon: { size: font.sizeLarge, color: font.colorTitle },
      },
      content: { paddingTop: spacing.small, paddingBottom: spacing.large, paddingHorizontal: spacing.regular },
    },
  };
}

/**
 * Builds the tab class from the tabContainer variables. The base theme test holds it to a bar 48
 * high in the brand's primary colour.
 */
function tabContainer(v: DesignVariables): StyleClass {
  const t = v.tabContainer;
  // Tabs with flex 1 split the bar evenly, so three tabs in a width of 375 get 125 each. The
  // active label states only colour and weight and leaves the font size to the label.
  return {
    container: { flex: 1 },
    tabBar: { height: t.tabBar.height, backgroundColor: t.tabBar.backgroundColor, pressColor: t.tabBar.pressColor, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    label: { color: t.label.color, fontSize: t.label.fontSize, fontWeight: t.label.fontWeight },
    activeLabel: { color: t.activeLabel.color, fontWeight: t.activeLabel.fontWeight },
    indicator: { height: t.indicator.height, backgroundColor: t.indicator.backgroundColor },
  };
}

/**
 * Returns the groups of the structural kinds, keyed by their names in BASE_WIDGET_KINDS;
 * buildBaseTheme throws on a key missing from that list. Some kind classes, such as Container,
 * hold only empty elements: they add no look, and a visible one like card is a modifier the page
 * has to name.
 */
export function baseStructureGroups(v: DesignVariables): WidgetGroups {
  const { brand, background, border, font, spacing, container: c, badge: b, listView: l, progressBar: pb, progressCircle: pc } = v;
  // Makes a badge modifier that changes the two colours only. Radius, padding and font stay with
  // the Badge class, which uses the default colour set.
  const badge = (set: { color: string; backgroundColor: string }): StyleClass => ({ container: { backgroundColor: set.backgroundColor }, caption: { color: set.color } });
  // Makes a size modifier for the progress bar. The radius has to change along with the height to
  // keep the ends fully round: a height of 12 gives a radius of 6. The bar's background and
  // clipping are left to the ProgressBar class.
  const bar = (height: number): StyleClass => ({ bar: { height, borderRadius: height / 2 } });
  // The intro screen takes several elements whole from its variables. They are spread into new
  // objects, so the class table does not hold the variable objects themselves.
  const intro = v.introScreen;
  // In the layout grid the row's negative margin cancels the outer columns' padding. With a gutter
  // of 16, each column pads 8 per side, so neighbouring contents stand 16 apart, and the row
  // reaches 8 beyond its container on both sides, which lines the outer contents up with its
  // edges. Both halves must come from the same gutterSize. The bottom sheet's modal has no margin
  // and pushes its content to the end, so the sheet sits at the bottom edge. The progress bar
  // hides overflow so that the fill cannot stick out past the rounded ends.
  return {
    ActivityIndicator: {
      ActivityIndicator: { container: {}, indicator: { color: brand.primary } },
      activityIndicatorSuccess: { indicator: { color: brand.success } },
      activityIndicatorWarning: { indicator: { color: brand.warning } },
      activityIndicatorDanger: { indicator: { color: brand.danger } },
      activityIndicatorLarge: { indicator: { size: 'large' } },
    },
    Accordion: { Accordion: accordion(v) },
    Badge: {
      Badge: {
        container: { alignSelf: 'flex-start', borderRadius: b.borderRadius, paddingVertical: b.paddingVertical, paddingHorizontal: b.paddingHorizontal, backgroundColor: b.default.backgroundColor },
        caption: { color: b.default.color, fontSize: b.fontSize, fontWeight: b.fontWeight },
      },
      badgePrimary: badge(b.primary),
      badgeSuccess: badge(b.success),
      badgeWarning: badge(b.warning),
      badgeDanger: badge(b.danger),
      badgeInfo: badge(b.info),
    },
    BottomSheet: {
      BottomSheet: {
        container: { backgroundColor: background.primary, borderTopLeftRadius: border.radiusLarge, borderTopRightRadius: border.radiusLarge },
        modal: { margin: 0, justifyContent: 'flex-end' },
        backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
        dragHandle: { width: 40, height: 4, borderRadius: 2, backgroundColor: v.contrast.lower, alignSelf: 'center', marginVertical: spacing.small },
      },
    },
    Container: {
      Container: { container: {} },
      card: {
        container: {
          backgroundColor: c.cardBackgroundColor,
          borderRadius: c.cardBorderRadius,
          padding: c.padding,
          shadowColor: c.shadowColor,
          shadowOpacity: c.shadowOpacity,
          shadowRadius: c.shadowRadius,
          shadowOffset: { width: 0, height: 2 },
          elevation: c.elevation,
        },
      },
    },
    IntroScreen: {
      IntroScreen: {
        fullscreenContainer: { flex: 1, backgroundColor: intro.fullscreenContainer.backgroundColor },
        popupContainer: { ...intro.popupContainer },
        paginationText: { ...intro.pagination.text },
        dotStyle: { width: intro.pagination.dot.size, height: intro.pagination.dot.size, borderRadius: intro.pagination.dot.size / 2, backgroundColor: intro.pagination.dot.backgroundColor },
        activeDotStyle: { width: intro.pagination.activeDot.size, height: intro.pagination.activeDot.size, borderRadius: intro.pagination.activeDot.size / 2, backgroundColor: intro.pagination.activeDot.backgroundColor },
        button: { icon: { ...intro.button.icon }, caption: { ...intro.button.caption } },
        buttonPaginationAbove: { container: { ...intro.buttonPaginationAbove.container, alignSelf: 'stretch', alignItems: 'center' }, caption: { ...intro.buttonPaginationAbove.caption } },
      },
    },
    LayoutGrid: {
      LayoutGrid: {
        container: {},
        row: { flexDirection: 'row', marginHorizontal: -v.layoutGrid.gutterSize / 2 },
        column: { paddingHorizontal: v.layoutGrid.gutterSize / 2 },
      },
    },
    ListView: {
      ListView: { container: {}, listItem: { backgroundColor: l.item.backgroundColor }, listItemDisabled: { opacity: 0.5 } },
      listViewLined: { listItem: { borderBottomWidth: l.border.width, borderBottomColor: l.border.color } },
      listViewPadded: { listItem: { paddingVertical: l.item.paddingVertical, paddingHorizontal: l.item.paddingHorizontal } },
    },
    ListViewSwipe: {
      ListViewSwipe: {
        container: {},
        leftAction: { width: v.listViewSwipe.leftAction.panelSize, backgroundColor: v.listViewSwipe.leftAction.backgroundColor },
        rightAction: { width: v.listViewSwipe.rightAction.panelSize, backgroundColor: v.listViewSwipe.rightAction.backgroundColor },
      },
    },
    PopupMenu: {
      PopupMenu: {
        container: { backgroundColor: background.primary, borderRadius: border.radiusSmall, paddingVertical: spacing.smaller },
        item: { paddingVertical: spacing.small, paddingHorizontal: spacing.regular },
        itemCaption: { color: font.colorTitle, fontSize: font.size },
        primaryCaption: { color: brand.primary },
        dangerCaption: { color: brand.danger },
        divider: { height: border.width, backgroundColor: border.color },
      },
    },
    ProgressBar: {
      ProgressBar: {
        container: { alignSelf: 'stretch' },
        bar: { height: pb.bar.height, borderRadius: pb.bar.height / 2, backgroundColor: pb.bar.backgroundColor, overflow: 'hidden' },
        fill: { backgroundColor: pb.fill.backgroundColor },
      },
      progressBarSmall: bar(pb.bar.heightSmall),
      progressBarLarge: bar(pb.bar.heightLarge),
    },
    ProgressCircle: {
      ProgressCircle: {
        container: { alignItems: 'center', justifyContent: 'center' },
        circle: { size: pc.circle.size },
        fill: { width: pc.fill.width, lineCapRounded: pc.fill.lineCapRounded, backgroundColor: pc.fill.backgroundColor },
        text: { ...pc.text },
      },
    },
    SafeAreaView: { SafeAreaView: { container: { flex: 1 } } },
    ScrollContainer: { ScrollContainer: { container: { flex: 1 } } },
    TabContainer: { TabContainer: tabContainer(v) },
  };
}

/**
 * Base button classes. `ActionButton` is every button's kind class and draws the primary look;
 * the modifiers switch colour set or size. Disabled looks sit in `containerDisabled`,
 * `captionDisabled` and `iconDisabled`.
 */
import type { StyleClass } from '../../classes';
import type { WidgetGroups } from './groups';
import type { ColourSet, DesignVariables } from '../../variables';

/**
 * Turns a colour set into a modifier that holds colours only. Border width, radius, padding and
 * font size are left out on purpose of the layering: they stay with the ActionButton class, and
 * icon and caption share the one content colour of the set.
 */
function colours(set: ColourSet): StyleClass {
  return {
    container: { borderColor: set.borderColor, backgroundColor: set.backgroundColor },
    icon: { color: set.color },
    caption: { color: set.color },
  };
}

/**
 * Returns the groups of two widget kinds. The outer keys must be names from BASE_WIDGET_KINDS,
 * since buildBaseTheme throws on any other. HeaderButton is therefore a class inside the
 * ActionButton group and not a group of its own.
 */
export function baseButtonGroups(v: DesignVariables): WidgetGroups {
  const { button: b, font, spacing } = v;
  // Each modifier states just what differs from the ActionButton class. That is why btnIcon sets
  // border, minimum sizes and padding to 0 explicitly: left out, the kind class values would still
  // apply. btnSecondaryInversed is written out because its border and content take inversedColor
  // over a transparent background, which no single colour set describes. btnLarge and btnSmall
  // change minimum height, padding and font size together, and give the icon the same size as the
  // caption.
  return { ActionButton: {
    ActionButton: {
      container: {
        borderWidth: b.container.borderWidth,
        borderStyle: 'solid',
        borderRadius: b.container.borderRadius,
        borderColor: b.primary.borderColor,
        backgroundColor: b.primary.backgroundColor,
        minWidth: b.container.minWidth,
        minHeight: b.container.minHeight,
        paddingVertical: b.container.paddingVertical,
        paddingHorizontal: b.container.paddingHorizontal,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      },
      containerDisabled: { borderColor: b.containerDisabled.borderColor, backgroundColor: b.containerDisabled.backgroundColor },
      icon: { color: b.primary.color, size: b.icon.size },
      iconDisabled: { color: b.iconDisabled.color },
      caption: { color: b.primary.color, fontSize: b.caption.fontSize, fontWeight: b.caption.fontWeight, textAlign: 'center' },
      captionDisabled: { color: b.captionDisabled.color },
    },
    btnPrimary: colours(b.primary),
    btnSecondary: colours(b.secondary),
    btnSecondaryInversed: {
      container: { borderColor: b.secondary.inversedColor, backgroundColor: 'transparent' },
      icon: { color: b.secondary.inversedColor },
      caption: { color: b.secondary.inversedColor },
    },
    btnSuccess: colours(b.success),
    btnWarning: colours(b.warning),
    btnDanger: colours(b.danger),
    btnIcon: {
      container: { borderWidth: 0, backgroundColor: 'transparent', minWidth: 0, minHeight: 0, paddingVertical: 0, paddingHorizontal: 0 },
      icon: { color: font.colorTitle },
    },
    btnAsText: {
      container: { borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
      caption: { color: b.secondary.color, fontWeight: font.weightNormal },
    },
    btnLarge: {
      container: { minHeight: 56, paddingVertical: spacing.small },
      caption: { fontSize: font.sizeLarge },
      icon: { size: font.sizeLarge },
    },
    btnSmall: {
      container: { minHeight: 32, paddingVertical: spacing.smallest, paddingHorizontal: spacing.small },
      caption: { fontSize: font.sizeSmall },
      icon: { size: font.sizeSmall },
    },
    btnBlock: { container: { alignSelf: 'stretch' } },
    HeaderButton: {
      container: { backgroundColor: 'transparent', borderWidth: 0, paddingLeft: b.header.paddingLeft, paddingRight: b.header.paddingRight },
      icon: { color: b.header.color, size: b.icon.size },
      caption: { color: b.header.color, fontSize: b.header.fontSize },
    },
  }, FloatingActionButton: floatingActionButton(v) };
}

/**
 * Builds the group of the floating button, which has a single class and no modifiers. Sizes and
 * colours come from its own variables, except the secondary caption, which uses the general font
 * variables.
 */
function floatingActionButton(v: DesignVariables): WidgetGroups[string] {
  const f = v.floatingActionButton;
  // One size feeds the width, the height and, halved, the radius, which keeps the button a circle:
  // a size of 60 gives a radius of 30. Changing one of them alone would break the shape.
  return {
    FloatingActionButton: {
      container: { margin: 30 },
      button: {
        size: f.container.size,
        height: f.container.size,
        width: f.container.size,
        borderRadius: f.container.size / 2,
        backgroundColor: f.container.backgroundColor,
        borderColor: f.container.borderColor,
        shadowColor: f.container.shadowColor,
        shadowOpacity: 0.3,
        shadowRadius: 4,
        elevation: 4,
      },
      buttonIcon: { size: f.icon.size, color: f.icon.color },
      secondaryButton: { size: f.secondaryButton.size, backgroundColor: f.secondaryButton.backgroundColor },
      secondaryButtonIcon: { size: f.secondaryButtonIcon.size, color: f.secondaryButtonIcon.color },
      secondaryButtonCaption: { color: v.font.colorTitle, fontSize: v.font.sizeSmall },
    },
  };
}

/**
 * The runtime's base theme and class table.
 *
 * Element names the runtime's widgets read from a resolved class:
 * - every widget: `container`;
 * - texts and headings (`Text`, `h1`–`h6`, `PageTitle`): `text`;
 * - buttons (`ActionButton`): `container`, `caption`, `icon` (`color`, `size`) and, while
 *   disabled, `containerDisabled`, `captionDisabled`, `iconDisabled`;
 * - images: `container`, `image`; background images: `container`, `image`;
 * - text boxes and text areas: `container`, `label`, `labelDisabled`, `input`, `inputFocused`,
 *   `inputDisabled`, `inputError`, `placeholder` (`color`), `selectionColor` (`color`),
 *   `validationMessage`; the maker's password box reads `textInputStyle` in place of `input`;
 * - list inputs (`DropDown`, `DatePicker`): `container`, `label`, `value`, `valueDisabled`,
 *   `placeholder`, `icon`, `item`, `itemContainer`, `selectedItem`, `selectedItemContainer`,
 *   `menuWrapper`, `validationMessage`;
 * - tab containers: `container`, `tabBar`, `tab`, `label`, `activeLabel`, `indicator`;
 * - accordions: `container`, `group.container`, `group.header.{container, heading1…heading6, icon}`,
 *   `group.content`;
 * - ratings: `container`, `containerDisabled`, `icon.{size, color, selectedColor}`;
 * - pages (`Layout` then `Page`): `container`, `statusBar.{backgroundColor, barStyle}`, `sidebar`,
 *   and the top bar `header.container`, `header.title`, `header.backIcon` (`tintColor`: the back
 *   glyph's colour), `header.backText`;
 * - `navigationStyle.bottomBar`: the colours `label`, `selectedLabel`, `icon`, `selectedIcon`
 *   (plain colour texts), plus in the base only `backgroundColor`, `labelFontSize`, `iconSize`;
 *   `navigationStyle.progressOverlay.{background, container, activityIndicator, text}`.
 */
export {
  buildClassTable,
  classNames,
  installClassTable,
  resolveClasses,
  type ClassTable,
  type StyleClass,
  type StyleElement,
  type StyleValue,
} from './classes';
export { baseVariables, buildDesignVariables, type VariableOptions } from './baseVariables';
export { mergeGroup, mergeVariables, VARIABLE_GROUPS } from './merge';
export { createFontNormalizer, lineHeightOf, normalizeFontSize, type FontNormalizer } from './fonts';
export { BASE_WIDGET_KINDS, buildBaseTheme, type BaseTheme, type BaseWidgetKind } from './base';
export type * from './variables';

/** Base text classes: the kind class `Text`, the heading kinds `h1`–`h6`, page titles and text modifiers. */
import type { ClassTable, StyleClass } from '../../classes';
import type { WidgetGroups } from './groups';
import type { DesignVariables } from '../../variables';

const t = (text: Record<string, string | number>) => ({ text });

export function baseTextGroups(v: DesignVariables): WidgetGroups {
  const { font } = v;
  return {
    PageTitle: {
      PageTitle: { container: {}, text: { color: font.colorTitle, fontSize: font.sizeH2, lineHeight: font.lineHeightH2, fontWeight: font.weightBold } },
    },
    Text: textGroup(v),
  };
}

function textGroup(v: DesignVariables): ClassTable {
  const { font, brand } = v;
  const heading = (fontSize: number, lineHeight: number, fontWeight: string): StyleClass => ({
    container: {},
    text: { color: font.colorTitle, fontSize, lineHeight, fontWeight },
  });
  return {
    Text: { container: {}, text: { color: font.colorTitle, fontSize: font.size, lineHeight: font.lineHeight } },
    h1: heading(font.sizeH1, font.lineHeightH1, font.weightBold),
    h2: heading(font.sizeH2, font.lineHeightH2, font.weightBold),
    h3: heading(font.sizeH3, font.lineHeightH3, font.weightBold),
    h4: heading(font.sizeH4, font.lineHeightH4, font.weightSemiBold),
    h5: heading(font.sizeH5, font.lineHeightH5, font.weightSemiBold),
    h6: heading(font.sizeH6, font.lineHeightH6, font.weightSemiBold),
    textSmallest: t({ fontSize: font.sizeSmallest, lineHeight: font.lineHeightSmallest }),
    textSmall: t({ fontSize: font.sizeSmall, lineHeight: font.lineHeightSmall }),
    textLarge: t({ fontSize: font.sizeLarge, lineHeight: font.lineHeightLarge }),
    textLargest: t({ fontSize: font.sizeLargest, lineHeight: font.lineHeightLargest }),
    textLight: t({ fontWeight: font.weightLight }),
    textNormal: t({ fontWeight: font.weightNormal }),
    textSemiBold: t({ fontWeight: font.weightSemiBold }),
    textBold: t({ fontWeight: font.weightBold }),
    textItalic: t({ fontStyle: 'italic' }),
    textUnderline: t({ textDecorationLine: 'underline' }),
    textLineThrough: t({ textDecorationLine: 'line-through' }),
    textUppercase: t({ textTransform: 'uppercase' }),
    textLowercase: t({ textTransform: 'lowercase' }),
    textCapitalize: t({ textTransform: 'capitalize' }),
    textLeft: t({ textAlign: 'left' }),
    textCenter: t({ textAlign: 'center' }),
    textRight: t({ textAlign: 'right' }),
    textParagraph: t({ color: font.colorParagraph }),
    textDisabled: t({ color: font.colorDisabled }),
    textWhite: t({ color: '#FFF' }),
    textPrimary: t({ color: brand.primary }),
    textSuccess: t({ color: brand.success }),
    textWarning: t({ color: brand.warning }),
    textDanger: t({ color: brand.danger }),
    textInfo: t({ color: brand.info }),
  };
}

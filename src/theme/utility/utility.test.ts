import { describe, expect, it } from 'vitest';
import { buildDesignVariables } from '../../runtime/theme';
import { createScale } from '../scale';
import { buildAppVariables } from '../variables';
import { buildUtilityClasses } from '.';

const vars = buildAppVariables();
const at = (width: number) => buildUtilityClasses({ scale: createScale(width, 2), vars });
const table = at(414);
const family = (pattern: RegExp) => Object.keys(table).filter((n) => pattern.test(n));

describe('the utility classes', () => {
  it.each([
    ['width', /^width/, 49],
    ['height', /^height/, 36],
    ['outer spacing', /^margin/, 50],
    ['inner spacing', /^padding/, 46],
    ['background', /^background/, 11],
    ['corner radius', /^radiusSize/, 5],
    ['font size', /^fontSize/, 21],
    ['text colour', /^fontColor/, 11],
    ['button look', /^btn(Primay|Warning|Text)/, 6],
    ['button size', /^btnSize/, 3],
    ['display and general', /^(display|flex1$|border0$|opacity0$)/, 6],
  ])('has the %s family in full', (_name, pattern, count) => {
    expect(family(pattern)).toHaveLength(count);
  });

  it('are 244 classes and nothing is derived from names outside the lists', () => {
    expect(Object.keys(table)).toHaveLength(244);
    for (const name of ['width180', 'height320', 'marginRight28', 'padding40', 'paddingLeft2', 'fontSize18', 'textBold']) {
      expect(table[name], name).toBeUndefined();
    }
  });

  it.each([
    ['width100', { container: { width: 110.4 }, icon: { width: 110.4 }, image: { width: 110.4 } }],
    ['widthFull100', { container: { width: '100%' }, icon: { width: '100%' }, image: { width: '100%' } }],
    ['width0', { container: { width: 0 }, icon: { width: '100%' }, image: { width: '100%' } }],
    ['height0', { container: { height: 0 }, icon: { height: '100%' }, image: { height: '100%' } }],
    ['marginTop0', { container: { marginTop: 0 }, icon: { marginTop: 0 }, image: { marginTop: 0 } }],
    ['margin40', { container: { margin: 44.16 }, icon: { margin: 44.16 }, image: { margin: 44.16 } }],
    ['paddingTop2', { container: { paddingTop: 2.208 } }],
    ['padding0', { container: { padding: 0 } }],
    ['fontSize16', { text: { fontSize: 16, lineHeight: 24 }, icon: { fontSize: 17.664 } }],
    ['fontSize55', { text: { fontSize: 55, lineHeight: 68 } }],
    ['radiusSizeXXL', { container: { borderRadius: '50%' } }],
    ['radiusSizeXL', { container: { borderRadius: 8 } }],
    ['backgroundGray', { container: { backgroundColor: 'rgba(0,0,0,0.15)' } }],
    ['fontColorDetail', { text: { color: 'rgba(0,0,0,0.6)' } }],
    ['btnSizeNormal', { container: { height: 44, minHeight: 44 }, icon: { width: 17.664, height: 17.664 }, caption: { fontSize: 16, lineHeight: 24, fontWeight: 'normal' } }],
    ['btnPrimaySecondary', { container: { borderColor: 'rgba(0, 0, 0, 0.1)', backgroundColor: '#fff', borderRadius: 4.416 }, caption: { color: 'rgba(0, 0, 0, 0.6)' } }],
    ['displayFlexRow', { container: { display: 'flex', flexDirection: 'row' } }],
  ])('on a 414-wide window give %s its values', (name, expected) => {
    expect(table[name]).toMatchObject(expected);
  });

  it('keep plain sizes and scale only the scaled ones between phones', () => {
    const narrow = at(375);
    expect(narrow.width100.container.width).toBe(100);
    expect(narrow.fontSize16.text).toEqual(table.fontSize16.text);
    expect(narrow.btnSizeNormal.container).toEqual(table.btnSizeNormal.container);
  });

  it('follow the brand colour in the strong and weak primary buttons only', () => {
    const other = buildUtilityClasses({ scale: createScale(375, 2), vars: buildDesignVariables({ darkMode: false, brand: { primary: '#123456' } }) });
    expect(other.btnPrimayStrong.container).toMatchObject({ borderColor: '#123456', backgroundColor: '#123456' });
    expect(other.btnPrimayWeek.caption.color).toBe('#123456');
    expect(other.btnText.caption.color).toBe('#1890FF');
    expect(other.btnText.container.borderRadius).toBeUndefined();
    expect(other.backgroundBlue.container.backgroundColor).toBe('#1890FF');
    expect(other.fontColorPrimary.text.color).toBe('#1890FF');
  });
});

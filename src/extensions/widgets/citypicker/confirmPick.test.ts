import { describe, expect, it } from 'vitest';
import { confirmedValues, splitValue } from './confirmPick';
import { indicesOfNames, levelsFor, loadRegions, pickOf } from './regions';

describe('a confirmed region pick', () => {
  it.each([
    ['a district of Shanghai', 'pca', '-', ['上海市', '市辖区', '黄浦区'], ['31', '3101', '310101'], '上海市-市辖区-黄浦区', '黄浦区'],
    ['the city level of Shanghai', 'pc', '-', ['上海市', '市辖区'], ['31', '3101'], '上海市-市辖区', '上海市'],
    ['the city level of Beijing', 'pc', '-', ['北京市', '市辖区'], ['11', '1101'], '北京市-市辖区', '北京市'],
    ['the city level of Tianjin', 'pc', '/', ['天津市', '市辖区'], ['12', '1201'], '天津市/市辖区', '天津市'],
    ['the city level of Chongqing', 'pc', '', ['重庆市', '市辖区'], ['50', '5001'], '重庆市市辖区', '重庆市'],
    ['a city elsewhere', 'pc', '-', ['浙江省', '杭州市'], ['33', '3301'], '浙江省-杭州市', '杭州市'],
    ['a district elsewhere', 'pca', ' ', ['浙江省', '杭州市', '西湖区'], ['33', '3301', '330106'], '浙江省 杭州市 西湖区', '西湖区'],
    ['a province in mode p', 'p', '-', ['上海市', '市辖区', '黄浦区'], ['31', '3101', '310101'], '上海市', '上海市'],
  ])('of %s stores the joined names and the last name', (_name, mode, returnSplit, names, codes, joined, last) => {
    expect(confirmedValues({ names, codes }, { mode, returnSplit })).toEqual({ joined, last });
  });

  it('reads a stored value back at its separator, and fails without one', () => {
    expect(splitValue('上海市-市辖区-黄浦区', '-')).toEqual(['上海市', '市辖区', '黄浦区']);
    expect(() => splitValue('上海市-市辖区', '')).toThrow();
  });
});

describe('the region wheels', () => {
  it('start from known names and fall back to the first entries for empty or unknown ones', async () => {
    const regions = await loadRegions();
    const start = (names: string[], depth = 3, allName = '') => pickOf(levelsFor(regions, indicesOfNames(regions, names, depth, allName), depth, allName));
    expect(start(['上海市', '市辖区', '黄浦区'])).toEqual({ names: ['上海市', '市辖区', '黄浦区'], codes: ['31', '3101', '310101'] });
    expect(start([''])).toEqual({ names: ['北京市', '市辖区', '东城区'], codes: ['11', '1101', '110101'] });
    expect(start(['火星', '市辖区'])).toEqual(start(['']));
    expect(start(['浙江省', '不存在市', '西湖区']).names).toEqual(['浙江省', '杭州市', '上城区']);
    expect(start(['浙江省'], 1)).toEqual({ names: ['浙江省'], codes: ['33'] });
    expect(start(['浙江省', '全部'], 2, '全部')).toEqual({ names: ['浙江省', '全部'], codes: ['33', '33'] });
  });
});

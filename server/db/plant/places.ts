/**
 * Where the demo companies' stations stand: each company works its own districts (so no two
 * companies share a station name), and each station lies within a few kilometres of its
 * district's centre.
 */

export interface District {
  province: string;
  /** The city as the address names it; a municipality's districts are under "市辖区". */
  city: string;
  district: string;
  /** The district's centre, degrees. */
  latitude: number;
  longitude: number;
}

const place = (province: string, city: string, district: string, latitude: number, longitude: number): District => ({ province, city, district, latitude, longitude });

export const DISTRICTS = {
  yuhang: place('浙江省', '杭州市', '余杭区', 30.42, 120.3),
  xiaoshan: place('浙江省', '杭州市', '萧山区', 30.16, 120.26),
  cixi: place('浙江省', '宁波市', '慈溪市', 30.17, 121.27),
  haining: place('浙江省', '嘉兴市', '海宁市', 30.51, 120.68),
  changxing: place('浙江省', '湖州市', '长兴县', 30.98, 119.91),
  wujiang: place('江苏省', '苏州市', '吴江区', 31.16, 120.64),
  yixing: place('江苏省', '无锡市', '宜兴市', 31.36, 119.82),
  rudong: place('江苏省', '南通市', '如东县', 32.33, 121.19),
  fengxian: place('上海市', '市辖区', '奉贤区', 30.92, 121.47),
  jinshan: place('上海市', '市辖区', '金山区', 30.74, 121.34),
  zhangqiu: place('山东省', '济南市', '章丘区', 36.71, 117.53),
  huangdao: place('山东省', '青岛市', '黄岛区', 35.96, 120.2),
  shouguang: place('山东省', '潍坊市', '寿光市', 36.86, 118.79),
  qingyuan: place('河北省', '保定市', '清苑区', 38.77, 115.49),
  gaocheng: place('河北省', '石家庄市', '藁城区', 38.02, 114.85),
} as const satisfies Record<string, District>;

/** Each company's districts, in the order its stations take them in turn. */
export const COMPANY_DISTRICTS: Readonly<Record<string, readonly District[]>> = {
  c1: [DISTRICTS.yuhang, DISTRICTS.wujiang, DISTRICTS.fengxian, DISTRICTS.zhangqiu, DISTRICTS.qingyuan, DISTRICTS.xiaoshan],
  c2: [DISTRICTS.cixi, DISTRICTS.yixing, DISTRICTS.huangdao],
  c3: [DISTRICTS.gaocheng, DISTRICTS.jinshan, DISTRICTS.rudong],
  c4: [DISTRICTS.haining, DISTRICTS.shouguang],
  // No stations yet; where the first ones will stand.
  c5: [DISTRICTS.changxing],
};

/** Districts for a company the table does not list (one a test makes). */
const ELSEWHERE: readonly District[] = [DISTRICTS.changxing];

export function districtsOf(companyKey: string): readonly District[] {
  return COMPANY_DISTRICTS[companyKey] ?? ELSEWHERE;
}

/** How far a station may stand from its district's centre, in degrees (about 3 km either way). */
export const SPREAD_DEGREES = { latitude: 0.03, longitude: 0.035 } as const;

/** The short place name a station is called after: the city, or the district for a municipality. */
export function townOf(d: District): string {
  return d.city === '市辖区' ? d.district.replace(/区$/, '') : d.city.replace(/市$/, '');
}

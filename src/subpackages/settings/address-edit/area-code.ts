import type { Region } from './address-form'

/** The shape of the province, city and district data the area picker takes. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** "北京" and "北京市" name the same province; the picker writes the long form. */
function sameName(shown: string, wanted: string): boolean {
  return wanted !== '' && (shown === wanted || shown.startsWith(wanted))
}

const provinceOf = (code: string) => `${code.slice(0, 2)}0000`
const cityOf = (code: string) => `${code.slice(0, 4)}00`

/**
 * The district code that shows a region in the picker: the district itself when its city and
 * province match, else the first district of the city, else of the province, else '' (the picker's first rows).
 */
export function areaCodeOf(list: AreaList, region: Region): string {
  const counties = Object.keys(list.county_list)
  const inProvince = (code: string) => sameName(list.province_list[provinceOf(code)] ?? '', region.province)
  const inCity = (code: string) => inProvince(code) && sameName(list.city_list[cityOf(code)] ?? '', region.city)
  return (
    counties.find((code) => inCity(code) && list.county_list[code] === region.district) ??
    counties.find(inCity) ??
    counties.find(inProvince) ??
    ''
  )
}

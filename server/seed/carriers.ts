/*
 * Holds a fixed list of shipping lines and derives two things from it: the carrier records for the
 * data store and an SVG logo for each. The English abbreviation joins them, as it forms the logo's
 * path and is also the key by which the drawing function finds the colours.
 */
import type { CarrierRecord } from '../records'

interface CarrierSeed {
  enAbbreviation: string
  enFullName: string
  cnFullName: string
  cnAbbreviation: string
  /** logo colours: background, text */
  colors: [string, string]
}

/**
 * Order matters, because ids come from the position: add new carriers at the end, or the later
 * ones change id. Abbreviations have to be unique, since the logo lookup stops at the first match.
 */
export const carrierSeeds: CarrierSeed[] = [
  { enAbbreviation: 'MSK', enFullName: 'Maersk', cnFullName: '马士基航运', cnAbbreviation: '马士基', colors: ['#42B0D5', '#FFFFFF'] },
  {
    enAbbreviation: 'COSCO',
    enFullName: 'COSCO Shipping Lines',
    cnFullName: '中远海运集装箱运输',
    cnAbbreviation: '中远海运',
    colors: ['#1D4F91', '#FFFFFF'],
  },
  { enAbbreviation: 'CMA', enFullName: 'CMA CGM', cnFullName: '达飞海运', cnAbbreviation: '达飞', colors: ['#0C1C5B', '#E30613'] },
  {
    enAbbreviation: 'ONE',
    enFullName: 'Ocean Network Express',
    cnFullName: '海洋网联船务',
    cnAbbreviation: '海洋网联',
    colors: ['#E4007F', '#FFFFFF'],
  },
  { enAbbreviation: 'HMM', enFullName: 'HMM Co., Ltd.', cnFullName: '现代商船', cnAbbreviation: '现代', colors: ['#F37021', '#FFFFFF'] },
  { enAbbreviation: 'EMC', enFullName: 'Evergreen Marine', cnFullName: '长荣海运', cnAbbreviation: '长荣', colors: ['#00843D', '#FFFFFF'] },
  {
    enAbbreviation: 'OOCL',
    enFullName: 'Orient Overseas Container Line',
    cnFullName: '东方海外货柜航运',
    cnAbbreviation: '东方海外',
    colors: ['#E60012', '#FFFFFF'],
  },
  {
    enAbbreviation: 'MSC',
    enFullName: 'Mediterranean Shipping Company',
    cnFullName: '地中海航运',
    cnAbbreviation: '地中海',
    colors: ['#000000', '#F2C200'],
  },
  { enAbbreviation: 'HPL', enFullName: 'Hapag-Lloyd', cnFullName: '赫伯罗特', cnAbbreviation: '赫伯罗特', colors: ['#F47B20', '#002B5C'] },
  // not among the subscription carriers, so the search forms' filter leaves it out
  {
    enAbbreviation: 'YML',
    enFullName: 'Yang Ming Marine Transport',
    cnFullName: '阳明海运',
    cnAbbreviation: '阳明',
    colors: ['#FFD200', '#00327D'],
  },
]

export const logoPath = (code: string): string => `/uploads/logos/${code}.svg`

/**
 * Ids start at 1, so the third entry gets 3. The colours are left out of the record, which carries
 * the logo's path in their place.
 */
export function seedCarriers(): CarrierRecord[] {
  return carrierSeeds.map(({ colors: _colors, ...carrier }, index) => ({
    id: index + 1,
    ...carrier,
    image: logoPath(carrier.enAbbreviation),
  }))
}

/** A small badge-like logo drawn from the carrier's colours, so nothing is fetched from outside. */
export function carrierLogoSvg(code: string): string | undefined {
  // The match is exact, including case. Only abbreviations from the list get past it, so the text
  // placed in the markup below is one of those.
  const carrier = carrierSeeds.find((c) => c.enAbbreviation === code)
  if (!carrier) return undefined
  const [background, text] = carrier.colors
  // Codes of five or more letters get the smaller type so that they fit the 120-wide badge; a
  // four-letter code still gets 28.
  const fontSize = code.length > 4 ? 22 : 28
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">' +
    `<rect width="120" height="60" rx="10" fill="${background}"/>` +
    `<text x="60" y="31" fill="${text}" font-family="Arial, Helvetica, sans-serif" font-size="${fontSize}" ` +
    `font-weight="700" text-anchor="middle" dominant-baseline="middle">${code}</text></svg>`
  )
}

/**
 * A Code 128 encoder: the text as bar and space widths (in modules), start to stop with the
 * check symbol. All-digit text of even length uses code set C (two digits a symbol, half as
 * wide); other printable ASCII uses code set B.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

const START_B = 104
const START_C = 105
const STOP = 106

/** The symbol values, start and check symbol included, stop excluded. */
export function code128Symbols(text: string): number[] {
  if (text === '' || !/^[\x20-\x7e]*$/.test(text)) throw new RangeError('Code 128 here takes printable ASCII text')
  const setC = /^(\d\d)+$/.test(text)
  const symbols = setC ? [START_C, ...text.match(/\d\d/g)!.map(Number)] : [START_B, ...[...text].map((char) => char.charCodeAt(0) - 32)]
  const check = symbols.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103
  return [...symbols, check]
}

/** Alternating bar and space widths, beginning with a bar, ending with the stop's last bar. */
export function code128Widths(text: string): number[] {
  return [...code128Symbols(text), STOP].flatMap((value) => [...PATTERNS[value]].map(Number))
}

/** The bars as [x, width] in modules, with the quiet zone of ten modules on each side. */
export function code128Bars(text: string): { bars: Array<[number, number]>; modules: number } {
  const bars: Array<[number, number]> = []
  let x = 10
  code128Widths(text).forEach((width, index) => {
    if (index % 2 === 0) bars.push([x, width])
    x += width
  })
  return { bars, modules: x + 10 }
}

/** A shop's logo, or the default picture for one without. */
export const DEFAULT_SHOP_LOGO = '/static/imgs/avatar-default.svg'

/** A rating in tenths of a star as the shop lists show it ("评分 4.7"); "暂无评分" for none yet. */
export function shopRatingText(rating: unknown): string {
  const value = Number(rating)
  return Number.isFinite(value) && value > 0 ? `评分 ${(value / 10).toFixed(1)}` : '暂无评分'
}

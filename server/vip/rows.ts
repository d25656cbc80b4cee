// The member levels' rows, as their table and the seed data hold them.

/** A level on sale, as the operator keeps it in member_levels; a shopper's `grade` is its id (0: none). */
export interface LevelRow {
  id: number
  name: string
  /** month, quarter and year prices in yuan */
  money: string
  money_j: string
  money_n: string
  /** discount in 折, as the level cards' first right names it ("9.0" is 0.9 of the price) */
  rate: string
  font_color: string
  date_color: string
  /** the personal centre's grade header */
  imgurl_my: string
}

/** What the input checks of products and demands ask of the category tree. */
export interface CategoryCheck {
  isTop(id: number): boolean
  isChildOf(id: number, pid: number): boolean
}

// The query of one page of the recommended goods column, shared by the column and by the launch
// requests of the pages that show it on their first screen (src/shop/pages.ts), so that an early
// request is the very one the column makes.
export const GOODS_COLUMN_PAGE_SIZE = 10

export function goodsColumnQuery(pageNo: number): { type: 'best'; page_no: number; page_size: number } {
  return { type: 'best', page_no: pageNo, page_size: GOODS_COLUMN_PAGE_SIZE }
}

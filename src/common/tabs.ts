// The tab bar's places, by name: the kit's badge calls take the index.
export const TAB_INDEX = { home: 0, allGoods: 1, shoppingCart: 2, my: 3 } as const

// Records of the catalogue lists as the server sends them.

export type { ProductCard } from '@/protocol/records'
export type { BannerEntry, CentreGroup, HomeData, PluginEntry } from '@/protocol/home'

/** Paging state shared with the list footer: 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

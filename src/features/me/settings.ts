// Settings of this area.

/** The mall's web address, shown in the personal centre's footer. */
export const MALL_WEB_ADDRESS = 'www.velmora.example'

/** The v2 app bar's height in pixels, shared by the bar and the space held for it while its code loads. */
export const V2_APP_BAR_HEIGHT = 60

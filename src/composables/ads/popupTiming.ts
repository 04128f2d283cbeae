// Apart from the popup queue that draws it: a start waits for this mark before its code is in.

/** The `elementtiming` name of a popup queue's first creative, by which a start tells when its picture is on screen. */
export const POPUP_TIMING = 'popup-first'

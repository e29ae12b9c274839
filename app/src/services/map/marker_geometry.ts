import { ICON_SIZE } from './marker_images';
import { LABEL_HEIGHT, TEXT_BOTTOM_TO_TIP } from './label_image';

/**
 * A fleet marker is an 80 by 80 box standing on its position (the position is the middle of its bottom edge),
 * holding the label on top and the icon under it. These offsets place the two images within that box.
 */
export const MARKER_HEIGHT = 80;

/** How far above the position the icon's centre stands. */
export const ICON_CENTER_ABOVE = MARKER_HEIGHT - LABEL_HEIGHT - ICON_SIZE / 2;

/** How far above the position the label's arrow tip stands. */
export const LABEL_TIP_ABOVE = MARKER_HEIGHT - LABEL_HEIGHT;

/** How far above the position the bottom of the label text's line box stands. */
export const LABEL_TEXT_BOTTOM_ABOVE = LABEL_TIP_ABOVE + TEXT_BOTTOM_TO_TIP;

/** A pop-up offset that puts its bottom at the marker's top edge. */
export const POPUP_OFFSET_ABOVE_MARKER = MARKER_HEIGHT;

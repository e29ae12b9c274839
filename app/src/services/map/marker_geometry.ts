import { ICON_SIZE } from './marker_images';
import { LABEL_HEIGHT, LABEL_MARGIN } from './label_image';

/**
 * A fleet marker is an 80 by 80 box standing on its position (the position is the middle of its bottom edge),
 * holding the label on top and the icon under it. These offsets place the two images within that box.
 */
export const MARKER_WIDTH = 80;
export const MARKER_HEIGHT = 80;

/** How far above the position the icon's centre stands. */
export const ICON_CENTER_ABOVE = MARKER_HEIGHT - LABEL_HEIGHT - ICON_SIZE / 2;

/** How far above the position the label image's bottom edge stands (its arrow tip is a margin higher). */
export const LABEL_BOTTOM_ABOVE = MARKER_HEIGHT - LABEL_HEIGHT - LABEL_MARGIN;

/** A pop-up offset that puts its bottom at the marker's top edge. */
export const POPUP_OFFSET_ABOVE_MARKER = MARKER_HEIGHT;

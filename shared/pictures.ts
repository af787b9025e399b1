/**
 * The limits of the pictures the phone sends (work-order and station photos), the same on the
 * pages that offer an upload and on the server that stores it.
 */

/** The most photos of one kind an order or station holds: a grid offers no upload tile past it. */
export const MOST_PHOTOS = 10;

/** The largest picture the server stores. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

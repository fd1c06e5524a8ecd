/**
 * How far apart one viewer's comments are, at least: the development build locks its send button this long after
 * a comment (production locks it longer), and the studio refuses a comment sooner than that after the last one.
 * One value, so that the app never says a comment went while the studio drops it.
 */
export const commentSendGapMs = 1000;

/**
 * What start-up may wait for, briefly, between a page's first answer and showing the page. The
 * picture views set it while a picture is being read from disk, so the first one can come in the
 * page's first frame instead of a frame or more after its row.
 */
export const showHold: { until?: () => Promise<void> | undefined } = {};

/** What start-up shares with the picture code. */
export const startUp: {
  /** The route this start opened, for what a route remembers from one start to the next. */
  route: string;
  /**
   * What start-up may wait for, briefly, between a page's first answer and showing the page:
   * a picture being read ahead from disk for the page's first rows, so it comes in their frame.
   */
  hold?: () => Promise<void> | undefined;
} = { route: "" };

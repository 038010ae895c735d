/** The route this start opened, for what is remembered from one start of a page to the next. */
export const startRoute = { name: "" };

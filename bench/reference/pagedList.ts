/**
 * A paged list with plain DOM calls: rows appended in one fragment per page, the next page asked
 * for when the scroll position is within 1 CSS pixel of the end and no load is in flight.
 */
import { h, loadingView } from "./dom";

export interface ListPage<T> {
  rows: T[];
  total: number;
}

export interface PagedListOptions<T> {
  app: HTMLElement;
  label: string;
  firstPage: number;
  load(page: number): Promise<ListPage<T>>;
  row(item: T): HTMLElement;
  /** Built from the first answer, above the scroller. */
  header?(first: ListPage<T>): HTMLElement;
}

/** The footer while more is to come: a turning ring and the text, as the page's own footer. */
function loadingRow(): HTMLElement {
  const row = h("div", "footerLoading");
  row.setAttribute("role", "status");
  const ring = h("span", "footerSpinner");
  ring.setAttribute("aria-hidden", "true");
  row.append(ring, h("span", "footerLoadingText", "正在加载..."));
  return row;
}

export function mountPagedList<T>(options: PagedListOptions<T>): void {
  options.app.replaceChildren(loadingView());
  let page = options.firstPage;
  let loaded = 0;
  let total = 0;
  let busy = true;
  const rows = h("ul", "rows");
  rows.setAttribute("aria-label", options.label);
  const footer = h("div", "footer");

  const append = (answer: ListPage<T>) => {
    const fragment = document.createDocumentFragment();
    for (const item of answer.rows) {
      const li = document.createElement("li");
      li.append(options.row(item));
      fragment.append(li);
    }
    rows.append(fragment);
    loaded += answer.rows.length;
    total = answer.total;
    footer.replaceChildren(loaded >= total ? h("p", "footerText", "没有更多数据了～") : loadingRow());
    busy = false;
  };

  options.load(page).then((first) => {
    const main = h("main", "page");
    const scroller = h("div", "scroller");
    scroller.append(rows, footer);
    if (options.header) main.append(options.header(first));
    main.append(scroller);
    append(first);
    options.app.replaceChildren(main);
    scroller.addEventListener(
      "scroll",
      () => {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (!atEnd || busy || loaded >= total) return;
        busy = true;
        page += 1;
        options.load(page).then(append);
      },
      { passive: true },
    );
  });
}

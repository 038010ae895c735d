/** Plain DOM building: one element with a class and text, the loading view, asset paths. */

export const ASSETS = "/module/images/";

export function h(tag: string, cls?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function picture(src: string, cls: string, alt = ""): HTMLImageElement {
  const img = document.createElement("img");
  img.className = cls;
  img.src = src;
  img.alt = alt;
  return img;
}

/** The turning picture shown until the first answer. */
export function loadingView(): HTMLElement {
  const surface = h("div", "loading");
  surface.setAttribute("role", "status");
  const box = h("div", "loadingBox");
  const img = document.createElement("img");
  img.srcset = `${ASSETS}toB/loding.png 3x`;
  img.alt = "加载中";
  box.append(img);
  surface.append(box);
  return surface;
}

/*
 * Pins which picture addresses the filter lets through and in what form. One table pairs accepted
 * texts with the exact href returned, another lists texts that must give null, both against one
 * https page address. The later cases change the base to a file: page, an app scheme and a text
 * that is no address.
 */
import { describe, expect, it } from "vitest";
import { safePictureUrl } from "./pictureUrl";

const BASE = "https://m.verdel-shop.com/panes/index.html";

describe("safePictureUrl", () => {
  it.each([
    ["https://img.verdel-shop.com/sku/1.png", "https://img.verdel-shop.com/sku/1.png"],
    ["http://img.verdel-shop.com/a.png?x=1", "http://img.verdel-shop.com/a.png?x=1"],
    ["HTTPS://IMG.verdel-shop.com/a.png", "https://img.verdel-shop.com/a.png"],
    ["https://img.verdel-shop.com/商品.png", "https://img.verdel-shop.com/%E5%95%86%E5%93%81.png"],
    ["images/toB/a.png", "https://m.verdel-shop.com/panes/images/toB/a.png"],
    ["/static/a.png", "https://m.verdel-shop.com/static/a.png"],
    ["../a.png", "https://m.verdel-shop.com/a.png"],
    // Back ends often leave the scheme out; the page's own is https.
    ["//img.verdel-shop.com/sku/1.jpg", "https://img.verdel-shop.com/sku/1.jpg"],
  ])("loads %j as %j", (raw, expected) => {
    expect(safePictureUrl(raw, BASE)).toBe(expected);
  });

  it.each([
    "javascript:alert(1)",
    "JAVASCRIPT:alert(1)",
    "\u0001javascript:alert(1)",
    "jav\rascript:alert(1)",
    "data:image/png;base64,AAAA",
    "blob:https://m.verdel-shop.com/1",
    "ftp://host/a.png",
    "https://",
    "//",
    "\\/evil.example/a.png",
    "/\\evil.example/a.png",
    " https://img.verdel-shop.com/a.png",
    "https://img.verdel-shop.com/a.png\n",
    "https://img.verdel-shop.com/\u0085a.png",
    "",
  ])("refuses %j", (raw) => {
    expect(safePictureUrl(raw, BASE)).toBeNull();
  });

  it("refuses anything that is not text", () => {
    for (const raw of [null, undefined, 12, {}, ["https://x.test/a.png"]])
      expect(safePictureUrl(raw, BASE)).toBeNull();
  });

  it("a relative address under a file: page stays on that page's origin, with no host of its own", () => {
    // Both origins serialise as "null" under file:, so the comparison of origins still accepts the
    // relative address.
    expect(safePictureUrl("images/a.png", "file:///android_asset/panes/index.html")).toBe(
      "file:///android_asset/panes/images/a.png",
    );
    expect(safePictureUrl("//evil.example/a.png", "file:///android_asset/panes/index.html")).toBeNull();
    expect(safePictureUrl("//evil.example/a.png", "verdel://panes/index.html")).toBeNull();
  });

  it("resolves against the base of each call, whichever base came before", () => {
    const other = "https://other.test/app/";
    expect(safePictureUrl("a.png", BASE)).toBe("https://m.verdel-shop.com/panes/a.png");
    expect(safePictureUrl("a.png", other)).toBe("https://other.test/app/a.png");
    // A base that fails to parse throws before the remembered one is replaced, so the next call is
    // unaffected.
    expect(safePictureUrl("a.png", "not a base")).toBeNull();
    expect(safePictureUrl("a.png", BASE)).toBe("https://m.verdel-shop.com/panes/a.png");
  });
});

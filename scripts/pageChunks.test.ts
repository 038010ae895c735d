import type { ChunkingContext, ModuleInfo } from "rolldown";
import { describe, expect, it } from "vitest";
import { pageKitGroup } from "./pageChunks";

/** A module graph: id -> static imports; pages are loaded through dynamic imports. */
function graph(imports: Record<string, string[]>, pages: string[]): ChunkingContext {
  return {
    getModuleInfo(id: string) {
      if (!(id in imports)) return null;
      return {
        importedIds: imports[id],
        dynamicImporters: pages.includes(id) ? ["/p/src/main.tsx"] : [],
      } as unknown as ModuleInfo;
    },
  };
}

const ctx = graph(
  {
    "/p/src/main.tsx": ["/p/src/model/json.ts", "/p/node_modules/preact/x.js"],
    "/p/src/model/json.ts": [],
    "/p/node_modules/preact/x.js": [],
    "/p/src/toC/page/A.tsx": ["/p/src/common/widget/loadWidget.tsx", "/p/src/common/widget/qrCodeView.tsx"],
    "/p/src/common/widget/loadWidget.tsx": ["/p/src/model/json.ts", "/p/node_modules/preact/x.js"],
    "/p/src/common/widget/qrCodeView.tsx": ["/p/src/common/widget/qrDrawing.ts"],
    "/p/src/common/widget/qrDrawing.ts": ["/p/node_modules/uqr/index.js"],
    "/p/node_modules/uqr/index.js": [],
    "/p/src/http/httpManager.ts": ["/p/node_modules/rxjs/Subject.js", "/p/src/http/cycleA.ts"],
    "/p/node_modules/rxjs/Subject.js": ["/p/node_modules/tslib/tslib.es6.mjs"],
    "/p/node_modules/tslib/tslib.es6.mjs": [],
    "/p/src/http/cycleA.ts": ["/p/src/http/cycleB.ts"],
    "/p/src/http/cycleB.ts": ["/p/src/http/cycleA.ts"],
    "/p/src/toC/distribution/widget/MemberItem.tsx": [],
    "/p/src/moduleBase/base_tob_view.tsx": [],
    "/p/src/common/widget/codeViewParts.tsx": [],
    "/p/src/common/widget/code128Barcode.tsx": [
      "/p/node_modules/jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js",
    ],
    "/p/node_modules/jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js": [],
  },
  ["/p/src/toC/page/A.tsx"],
);

describe("the kits pages' shared modules are put in", () => {
  const { name } = pageKitGroup(["/p/src/main.tsx"]);
  const kitOf = (id: string) => (typeof name === "function" ? name(id, ctx) : name);

  it.each([
    ["start-up code stays in the shell", "/p/src/model/json.ts", null],
    ["a library start-up loads stays in the shell", "/p/node_modules/preact/x.js", null],
    ["a page keeps its own chunk", "/p/src/toC/page/A.tsx", null],
    ["a shared widget goes to the general kit", "/p/src/common/widget/loadWidget.tsx", "kit"],
    ["rxjs, which every page's requests use, goes with it", "/p/node_modules/rxjs/Subject.js", "kit"],
    ["and so does tslib, which rxjs imports", "/p/node_modules/tslib/tslib.es6.mjs", "kit"],
    ["a module in an import cycle is judged once", "/p/src/http/cycleB.ts", "kit"],
    ["the requests module, with rxjs and a cycle", "/p/src/http/httpManager.ts", "kit"],
    ["a library only some pages use stays apart", "/p/node_modules/uqr/index.js", null],
    ["so does our code that loads it", "/p/src/common/widget/qrDrawing.ts", null],
    ["and the view above that", "/p/src/common/widget/qrCodeView.tsx", null],
    ["code views without a library go to the code kit", "/p/src/common/widget/codeViewParts.tsx", "codeKit"],
    ["the barcode view goes there too", "/p/src/common/widget/code128Barcode.tsx", "codeKit"],
    [
      "with the barcode library, which only the code views use",
      "/p/node_modules/jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js",
      "codeKit",
    ],
    [
      "distribution widgets go to their kit",
      "/p/src/toC/distribution/widget/MemberItem.tsx",
      "distributionKit",
    ],
    ["so do the view-model bases only they use", "/p/src/moduleBase/base_tob_view.tsx", "distributionKit"],
  ])("%s", (_, id, kit) => {
    expect(kitOf(id)).toBe(kit);
  });
});

/**
 * Marks every script of the build for eager compilation. A chunk is only loaded when its route
 * needs it and nearly all of its functions run during that start-up, so Chromium (136+) compiles
 * them on the streaming thread while the file arrives, instead of one by one on the main thread
 * the first time each is called, which was most of the first render's time on a cold start.
 * Other engines read the line as an ordinary comment.
 */
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The hint has to be the file's first line, so it goes on after every other plugin has run. */
export function compileHints(): Plugin {
  return {
    name: "verdel-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && !file.code.startsWith(COMPILE_HINT)) {
            file.code = COMPILE_HINT + file.code;
          }
        }
      },
    },
  };
}

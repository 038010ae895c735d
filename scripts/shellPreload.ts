/**
 * The entry asks for the shell's script right after it has sent the first request, so the shell
 * downloads and compiles while the answer travels, without competing with the entry's own
 * download and compile; the entry only evaluates the shell once the loading view has painted.
 * The build writes the shell's hashed name into the entry, in place of a marker. The shell's
 * styles come in start-up's stylesheet (the entry imports them); a stylesheet of its own, should
 * one appear, is linked in index.html.
 */
import type { Plugin } from "vite";
import { SHELL_SCRIPT_MARKER } from "../src/router/shellScript.ts";

/** The shell's script and stylesheet, as the bundler names them ("shell" is its group's name). */
const SHELL_FILE = /(?:^|\/)shell-[\w-]+\.(?:js|css)$/;

/**
 * What a lazily loaded chunk has to preload, less the shell's files: the entry has asked for
 * them already, and only the running shell imports pages. The chunk loader would otherwise
 * work out their addresses and look for their link elements on every page's first import.
 */
export function withoutShellFiles(deps: string[]): string[] {
  return deps.filter((dep) => !SHELL_FILE.test(dep));
}

/** `entryCode` with the marker replaced by `shellFile`'s address relative to `entryFile`. */
export function withShellScript(entryCode: string, entryFile: string, shellFile: string): string {
  const entryDir = entryFile.slice(0, entryFile.lastIndexOf("/") + 1);
  if (!shellFile.startsWith(entryDir)) throw new Error(`${shellFile} is not beside ${entryFile}`);
  const address = `./${shellFile.slice(entryDir.length)}`;
  const parts = entryCode.split(SHELL_SCRIPT_MARKER);
  if (parts.length !== 2) {
    throw new Error(`the entry names the shell's script ${parts.length - 1} times, not once`);
  }
  return parts.join(address);
}

export function shellPreload(entry: string, shell: string): Plugin {
  return {
    name: "verdel-shell-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === "chunk" && file.moduleIds.includes(shell),
        );
        if (chunk?.type !== "chunk") return [];
        return [...(chunk.viteMetadata?.importedCss ?? [])].map((href) => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: true, href: `./${href}` },
          injectTo: "head" as const,
        }));
      },
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const shellChunk = chunks.find((chunk) => chunk.moduleIds.includes(shell));
        // The code-splitting groups make both chunks of their own, with no facade module.
        const entryChunk = chunks.find((chunk) => chunk.moduleIds.includes(entry));
        if (!shellChunk || !entryChunk) throw new Error("the build has no entry or no shell chunk");
        entryChunk.code = withShellScript(entryChunk.code, entryChunk.fileName, shellChunk.fileName);
      },
    },
  };
}

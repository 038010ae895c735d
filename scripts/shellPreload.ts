/**
 * index.html asks for the shell's script next to the entry's, so both download and compile in
 * parallel while the entry sends the first request; the entry only evaluates the shell once the
 * loading view has painted. The shell's styles come in start-up's stylesheet (the entry imports
 * them); a stylesheet of its own, should one appear, is linked here too.
 */
import type { Plugin } from "vite";

/** The shell's script and stylesheet, as the bundler names them ("shell" is its group's name). */
const SHELL_FILE = /(?:^|\/)shell-[\w-]+\.(?:js|css)$/;

/**
 * What a lazily loaded chunk has to preload, less the shell's files: index.html has asked for
 * them already, and only the running shell imports pages. The chunk loader would otherwise
 * work out their addresses and look for their link elements on every page's first import.
 */
export function withoutShellFiles(deps: string[]): string[] {
  return deps.filter((dep) => !SHELL_FILE.test(dep));
}

export function shellPreload(shell: string): Plugin {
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
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: "head",
          },
          ...styles.map((href) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `./${href}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The shell's script, asked for by the entry right after the first request. index.html does
 * not link it: in a cold start its download and compile would compete with the entry's, which
 * sends the request. The build writes the script's hashed name in place of the marker
 * (scripts/shellPreload.ts); the development server does not preload it.
 */
export const SHELL_SCRIPT_MARKER = "./__verdel_shell_script__.js";

/** Fetches and compiles a module script without evaluating it. */
export function preloadModuleScript(doc: Document, url: string): void {
  const link = doc.createElement("link");
  link.rel = "modulepreload";
  // The same credentials mode as index.html's module script, or the preload is not reused.
  link.crossOrigin = "";
  link.href = url;
  doc.head.append(link);
}

/**
 * How the pages' shared code is cut into chunks. Left to itself the bundler gives every set of
 * pages sharing a module its own chunk, so a route started with a dozen small scripts and
 * stylesheets, each one a request and a link element to add before the page could render. Here
 * our own modules that several pages share go into a few kits by area, each one script and one
 * stylesheet: the general kit (shared widgets, requests, records), the distribution pages' kit
 * (with the view-model bases only they use) and the code views' kit (member code and coupon
 * detail). The start-up code stays whole, each page keeps its chunk, and libraries stay in chunks
 * of their own so a route never loads a library it does not use; rxjs counts as shared, since
 * every page's requests go through it, and so does tslib, which rxjs imports. The barcode
 * encoder goes into the code views' kit: only they use it, and both pages that show a code show
 * its barcode, so it would be one more script for each to fetch and nothing saved for any other.
 */
import type { ChunkingContext, CodeSplittingGroup } from "rolldown";

// rxjs, with tslib, whose helpers only rxjs uses here.
const EVERY_PAGE_LIBRARY = /[\\/]node_modules[\\/](rxjs|tslib)[\\/]/;
const LIBRARY = /[\\/]node_modules[\\/]/;
const CODE_VIEWS_LIBRARY = /[\\/]node_modules[\\/]jsbarcode[\\/]/;
const DISTRIBUTION = /[\\/]src[\\/](base|moduleBase|toC[\\/]distribution)[\\/]/;
const CODE_VIEWS = /[\\/]src[\\/]common[\\/]widget[\\/](qr|code)[^\\/]*$/;

/** The kit a shared module of ours belongs to. */
export function kitOf(id: string): string {
  if (DISTRIBUTION.test(id)) return "distributionKit";
  if (CODE_VIEWS.test(id)) return "codeKit";
  return "kit";
}

/** The modules `roots` load, with everything they import statically. */
function staticClosure(roots: readonly string[], ctx: ChunkingContext): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/** The loader the bundler adds to dynamic imports (it preloads a chunk's scripts and stylesheets). */
export const CHUNK_LOADER = "\0vite/preload-helper.js";

/**
 * Start-up's own code in the entry's chunk, the chunk loader with it. Once any group is given,
 * the bundler puts the loader in a file of its own, and start-up then fetches and compiles one
 * more script before it can send the first request.
 */
export function startUpGroup(entry: string): CodeSplittingGroup {
  let members: Set<string> | null = null;
  return {
    debugName: "start-up",
    name(id, ctx) {
      members ??= staticClosure([entry], ctx);
      // Holding the entry module, the group is the entry's chunk, and names it as before.
      return members.has(id) || id === CHUNK_LOADER ? "index" : null;
    },
    includeDependenciesRecursively: false,
  };
}

/**
 * The shell the entry loads once the loading view has painted, in one chunk: without this
 * the bundler splits off every part of it that the pages import too.
 */
export function shellGroup(entry: string, shell: string): CodeSplittingGroup {
  let members: Set<string> | null = null;
  return {
    debugName: "shell",
    name(id, ctx) {
      if (!members) {
        const early = staticClosure([entry], ctx);
        members = new Set([...staticClosure([shell], ctx)].filter((m) => !early.has(m)));
      }
      return members.has(id) ? "shell" : null;
    },
    // What the entry loads stays in the entry's chunk.
    includeDependenciesRecursively: false,
  };
}

/** `startUp`: the modules start-up begins from (the entry, and the shell it loads itself). */
export function pageKitGroup(startUp: readonly string[]): CodeSplittingGroup {
  let shell: Set<string> | null = null;
  const pullsLibrary = new Map<string, boolean>();

  const shellOf = (ctx: ChunkingContext): Set<string> => {
    shell ??= staticClosure(startUp, ctx);
    return shell;
  };

  /** Whether loading `id` loads a library (other than rxjs) that start-up has not loaded. */
  const pullsInLibrary = (id: string, ctx: ChunkingContext, visiting = new Set<string>()): boolean => {
    const known = pullsLibrary.get(id);
    if (known !== undefined) return known;
    if (visiting.has(id) || shellOf(ctx).has(id)) return false;
    visiting.add(id);
    const result = LIBRARY.test(id)
      ? !EVERY_PAGE_LIBRARY.test(id) && !CODE_VIEWS_LIBRARY.test(id)
      : (ctx.getModuleInfo(id)?.importedIds ?? []).some((dep) => pullsInLibrary(dep, ctx, visiting));
    // A module met again through a cycle is judged by the first visit; only final answers stay.
    if (visiting.size === 1 || result) pullsLibrary.set(id, result);
    visiting.delete(id);
    return result;
  };

  return {
    debugName: "kits",
    name(id, ctx) {
      if (shellOf(ctx).has(id)) return null;
      // A page loaded on its own keeps its own chunk.
      if (ctx.getModuleInfo(id)?.dynamicImporters.length) return null;
      if (CODE_VIEWS_LIBRARY.test(id)) return "codeKit";
      if (pullsInLibrary(id, ctx)) return null;
      return kitOf(id);
    },
    minShareCount: 2,
    // Only what the rule picks: a picked module's libraries stay where they are.
    includeDependenciesRecursively: false,
  };
}

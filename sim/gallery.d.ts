/*
 * Typed signatures let TypeScript callers use the plain JavaScript gallery functions.
 */
import type { PictureEntry } from "../scripts/render-images";

export function renderGallery(root: HTMLElement, entries: PictureEntry[], base?: string): void;
export function filterGallery(root: HTMLElement, text: string): void;

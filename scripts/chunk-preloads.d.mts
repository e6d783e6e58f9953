// Types of chunk-preloads.mjs for the TypeScript that imports it (the end-to-end flows).

/** An esbuild metafile, as far as these functions read it. */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

export const META_NAME: string;
export const SIGNED_IN_ENTRIES: string[];
export function signedInChunks(stats: BuildStats, entries?: string[]): string[];
export function linkedScripts(html: string): string[];
export function startUpChunks(stats: BuildStats): string[];
export function withStartUpPreloads(html: string, chunks: string[]): string;
export function withSignedInChunks(html: string, chunks: string[]): string;

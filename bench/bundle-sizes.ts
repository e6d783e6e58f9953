import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Bytes of a file as built and after gzip (level 9). */
export interface Size {
  raw: number;
  gzip: number;
}

export interface PageChunk {
  /** URL segment of the page, from its module's directory. */
  segment: string;
  module: string;
  chunk: string;
  size: Size;
  /** What the first open fetches: the chunk and the chunks it imports that are not initial. */
  firstOpen: Size;
}

export interface Weight {
  name: string;
  bytes: number;
}

export interface BundleReport {
  initialJs: Size & { files: string[] };
  initialCss: Size & { files: string[] };
  /** Lazily loaded page modules; the home page's module is initial and not listed. */
  pages: PageChunk[];
  /** Lazily loaded chunks that hold no page module (shared code, the framework's lazy parts). */
  otherLazy: Size & { files: number };
  /** Minified bytes of the initial JavaScript by package (or app directory), largest first. */
  initialByPackage: Weight[];
  /** The largest modules of the initial JavaScript. */
  initialLargestModules: Weight[];
}

interface MetafileOutput {
  bytes: number;
  entryPoint?: string;
  cssBundle?: string;
  imports?: { path: string; kind: string }[];
  inputs?: Record<string, { bytesInOutput: number }>;
}

const PAGE_MODULE = /(?:^|\/)src\/(?:pages|modals)\/([^/]+)\/\1\.module\.ts$/;

/**
 * Sizes of one build from its esbuild metafile (`ng build --stats-json`): the initial files are
 * the main and polyfills entries with everything they import statically, and the global styles.
 */
export function bundleReport(browserDir: string, statsFile: string): BundleReport {
  const outputs: Record<string, MetafileOutput> = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const names = Object.keys(outputs).filter((n) => !n.endsWith('.map'));
  const entry = (test: (entryPoint: string) => boolean) =>
    names.filter((n) => outputs[n].entryPoint !== undefined && test(outputs[n].entryPoint!));

  const main = entry((e) => e === 'src/main.ts' || e.endsWith('/src/main.ts'));
  if (main.length !== 1) throw new Error(`${statsFile}: expected one output for src/main.ts`);
  const polyfills = entry((e) => e.startsWith('angular:polyfills'));

  const staticClosure = (roots: string[], stopAt: Set<string> = new Set()): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || stopAt.has(name) || !outputs[name]) return;
      seen.add(name);
      for (const imp of outputs[name].imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
    };
    roots.forEach(visit);
    return seen;
  };

  const initial = staticClosure([...main, ...polyfills]);
  const initialJs = [...initial].filter((n) => n.endsWith('.js'));
  const initialCss = [
    ...entry((e) => e.startsWith('angular:styles/global')),
    ...[...initial].map((n) => outputs[n].cssBundle).filter((n): n is string => !!n),
  ].filter((n) => n.endsWith('.css'));

  const sizeCache = new Map<string, Size>();
  const sizeOf = (name: string): Size => {
    let size = sizeCache.get(name);
    if (!size) {
      const bytes = readFileSync(join(browserDir, name));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      sizeCache.set(name, size);
    }
    return size;
  };
  const total = (files: Iterable<string>): Size => {
    const sum = { raw: 0, gzip: 0 };
    for (const f of files) {
      const s = sizeOf(f);
      sum.raw += s.raw;
      sum.gzip += s.gzip;
    }
    return sum;
  };

  const pages: PageChunk[] = [];
  const pageChunks = new Set<string>();
  for (const name of names) {
    if (initial.has(name) || !name.endsWith('.js')) continue;
    for (const input of Object.keys(outputs[name].inputs ?? {})) {
      const m = PAGE_MODULE.exec(input);
      if (!m) continue;
      pageChunks.add(name);
      pages.push({
        segment: m[1],
        module: input.slice(input.indexOf('src/')),
        chunk: name,
        size: sizeOf(name),
        firstOpen: total(staticClosure([name], initial)),
      });
    }
  }
  pages.sort((a, b) => a.segment.localeCompare(b.segment));
  const otherLazyFiles = names.filter((n) => n.endsWith('.js') && !initial.has(n) && !pageChunks.has(n));

  const byPackage = new Map<string, number>();
  const modules: Weight[] = [];
  for (const name of initialJs) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs ?? {})) {
      if (!bytesInOutput) continue;
      const pkg = packageOf(input);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytesInOutput);
      modules.push({ name: input.replace(/^.*node_modules\//, ''), bytes: bytesInOutput });
    }
  }

  return {
    initialJs: { ...total(initialJs), files: initialJs.sort() },
    initialCss: { ...total(initialCss), files: initialCss.sort() },
    pages,
    otherLazy: { ...total(otherLazyFiles), files: otherLazyFiles.length },
    initialByPackage: [...byPackage.entries()]
      .map(([name, bytes]) => ({ name, bytes }))
      .sort((a, b) => b.bytes - a.bytes),
    initialLargestModules: modules.sort((a, b) => b.bytes - a.bytes).slice(0, 15),
  };
}

/** The npm package an input belongs to, or the app directory (src/platform, src/app, ...). */
function packageOf(input: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (inPackage) return inPackage[1];
  const inSource = /(?:^|\/)(src\/[^/]+)\//.exec(input);
  return inSource ? inSource[1] : input;
}

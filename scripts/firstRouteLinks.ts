// Build plugins for the first route.
// `firstRouteLinks`: the page starts fetching what Login draws with while the entry is still
// loading. It adds to index.html a module preload of Login's code (its chunk and every chunk that
// chunk imports) and a font preload of the two faces Login's texts use (Poppins regular and heavy,
// latin), so neither waits for the entry to be evaluated.
// `firstRouteEagerCompile`: the entry and the code of the two first screens (Login, the
// introduction) start with V8's compile hint, so the browser compiles all their functions while
// the file streams in, off the main thread, instead of one by one on the main thread as each is
// first called (nearly all of them are, before the first screen is on screen).
import type { Plugin } from 'vite';

type Chunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  code: string;
  map?: { mappings: string } | null;
};
type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array };
type Output = Chunk | Asset;

const LOGIN = /\/src\/accounts\/screens\/Login\.tsx$/;
const INTRODUCTION = /\/src\/app\/introduction\/Introduction\.tsx$/;
const FIRST_FACES = /\/poppins-latin-(400|800)-normal-[\w-]+\.woff2$/;
/** V8's hint to compile every function of the file eagerly, on its first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk of the screen whose module matches `screen` and all it imports, the entry left out (the page loads it anyway). */
export function firstScreenChunks(bundle: Record<string, Output>, screen: RegExp = LOGIN): string[] {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId !== null && screen.test(c.facadeModuleId));
  if (!start) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (chunk: Chunk) => {
    if (chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen];
}

export function firstRouteLinks(): Plugin {
  return {
    name: 'first-route-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as unknown as Record<string, Output>;
        const faces = Object.values(bundle).filter((o) => o.type === 'asset' && FIRST_FACES.test(`/${o.fileName}`));
        return [
          ...firstScreenChunks(bundle).map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` }, injectTo: 'head' as const })),
          ...faces.map((o) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${o.fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** Puts the compile hint on the first line of the entry's chunk and of the first screens' chunks (a source map moves down a line with it). */
export function addEagerCompileHints(bundle: Record<string, Output>): string[] {
  const names = new Set([...firstScreenChunks(bundle, LOGIN), ...firstScreenChunks(bundle, INTRODUCTION)]);
  const hinted: string[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !(output.isEntry || names.has(output.fileName))) continue;
    if (output.code.startsWith(EAGER_COMPILE_HINT)) continue;
    output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
    // The map is written as an asset of its own by now; its lines move down one.
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
    if (output.map) output.map.mappings = `;${output.map.mappings}`;
    hinted.push(output.fileName);
  }
  return hinted;
}

export function firstRouteEagerCompile(): Plugin {
  return {
    name: 'first-route-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addEagerCompileHints(bundle as unknown as Record<string, Output>);
      },
    },
  };
}

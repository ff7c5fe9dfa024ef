// Build plugin: the page starts fetching what Login draws with while the entry is still loading.
// It adds to index.html a module preload of Login's code (its chunk and every chunk that chunk
// imports) and a font preload of the two faces Login's texts use (Poppins regular and heavy,
// latin), so neither waits for the entry to be evaluated.
import type { Plugin } from 'vite';

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean };
type Output = Chunk | { type: 'asset'; fileName: string };

const FIRST_SCREEN = /\/src\/accounts\/screens\/Login\.tsx$/;
const FIRST_FACES = /\/poppins-latin-(400|800)-normal-[\w-]+\.woff2$/;

/** Login's chunk and all it imports, the entry left out (the page loads it anyway). */
export function firstScreenChunks(bundle: Record<string, Output>): string[] {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId !== null && FIRST_SCREEN.test(c.facadeModuleId));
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

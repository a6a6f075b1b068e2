import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react(), shellPreload(), noChunkCycles()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Each of the toolkit's component files only declares its element (the class and a define
        // function); the minified files carry no annotation saying so, and without this every
        // component would be bundled whether a screen uses it or not.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
      },
      output: {
        // A split toolkit group is named after its group and every screen that loads it; the file
        // keeps the group's name only.
        chunkFileNames: (chunk) => `assets/${chunk.name.split('~')[0]}-[hash].js`,
        codeSplitting: {
          // The toolkit loads with the shell, in pieces that change with the toolkit's version
          // rather than with ours.
          // Each toolkit group takes only the modules it names, not React, which they import.
          groups: [
            // Everything the login screen runs stays in the one entry file.
            { name: 'first', tags: ['$initial'], priority: 10 },
            {
              name: 'ionic',
              test: /node_modules[\\/](@ionic[\\/]core|ionicons[\\/]components)[\\/]/,
              includeDependenciesRecursively: false,
              // Split by the screens that load them: a component only one screen reaches comes with
              // that screen, not with the shell.
              entriesAware: true,
              // Pieces under 20 kB join a neighbour rather than adding a request each. A larger
              // threshold merged pieces shared with the update offer into the shell's, which then
              // imported each other in a circle (the build refuses one: see noChunkCycles).
              entriesAwareMergeThreshold: 20_000,
            },
            // The React wrappers with the Stencil and Lit helpers they alone use: in the toolkit's
            // group those helpers made it import the wrappers, and the wrappers import it.
            {
              name: 'ionic-react',
              test: /node_modules[\\/](@ionic[\\/]react|@ionic[\\/]react-router|@stencil|@lit)[\\/]/,
              includeDependenciesRecursively: false,
            },
            // The web push SDK, fetched only when the deployment turns web push on.
            {
              name: 'firebase',
              test: /node_modules[\\/](firebase|@firebase|idb)[\\/]/,
              includeDependenciesRecursively: false,
            },
            {
              name: 'router',
              test: /node_modules[\\/](react-router|react-router-dom|@remix-run)[\\/]/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});

// The modules the app needs right after the login screen (the shell and the store list, with the
// chunks they import and their styles), minus what the first screen has loaded already, written into
// index.html as <meta name="shell-files">. The app preloads them while the login screen is idle, so
// that the tap on "Đăng nhập" finds them in the cache.
const AFTER_LOGIN = ['/src/app/shell.tsx', '/src/screens/2_chon_cua_hang_screen.tsx'];

type Chunk = { fileName: string; imports: string[]; viteMetadata?: { importedCss: Set<string> } };

function shellPreload(): Plugin {
  return {
    name: 'shell-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = new Map<string, Chunk>();
        let entry: Chunk | undefined;
        const roots: Chunk[] = [];
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.set(out.fileName, out);
          if (out.isEntry) entry = out;
          const id = (out.facadeModuleId ?? '').replace(/\\/g, '/');
          if (AFTER_LOGIN.some((end) => id.endsWith(end))) roots.push(out);
        }
        // Another page built with this config (the widget page of the browser tests) has no shell.
        if (roots.length === 0) return;
        if (roots.length !== AFTER_LOGIN.length)
          throw new Error('shell-preload: a start module has no chunk');
        const closure = (starts: Chunk[]) => {
          const seen = new Set<string>();
          const walk = (chunk: Chunk) => {
            if (seen.has(chunk.fileName)) return;
            seen.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
            for (const next of chunk.imports) {
              const c = chunks.get(next);
              if (c) walk(c);
            }
          };
          starts.forEach(walk);
          return seen;
        };
        const loaded = closure(entry ? [entry] : []);
        const files = [...closure(roots)].filter((f) => !loaded.has(f));
        return [{ tag: 'meta', attrs: { name: 'shell-files', content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}

// Fails the build when chunks import each other in a circle. Which module of a circle runs first
// depends on which chunk is asked for first: reached from another side, a chunk runs before the
// chunk it needs has defined its exports ("g is not a function"), and the failed module stays failed
// for every later import too.
function noChunkCycles(): Plugin {
  return {
    name: 'no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const imports = new Map<string, string[]>();
      for (const out of Object.values(bundle))
        if (out.type === 'chunk') imports.set(out.fileName, out.imports);
      const circle = findCircle(imports);
      if (circle) throw new Error(`chunks import each other in a circle: ${circle.join(' → ')}`);
    },
  };
}

/** A circle among the static imports of the chunks (its files, the first one repeated at the end). */
function findCircle(imports: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const open = path.indexOf(file);
    if (open >= 0) return [...path.slice(open), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of imports.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of imports.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}

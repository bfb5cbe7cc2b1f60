// Puts each example sketch at examples/arduino/<project>/ in the build (and serves it the same way
// in dev), so the guide links open our own files. The HEX files stay in the repository: the demo
// board imports its firmware into its worker, and nothing links the others.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const root = new URL('../examples/arduino/', import.meta.url).pathname;

function exampleFiles(): { fileName: string; path: string }[] {
  const files: { fileName: string; path: string }[] = [];
  for (const project of readdirSync(root, { withFileTypes: true })) {
    if (!project.isDirectory()) continue;
    for (const ext of ['ino']) {
      const path = join(root, project.name, `${project.name}.${ext}`);
      if (existsSync(path)) files.push({ fileName: `examples/arduino/${project.name}/${project.name}.${ext}`, path });
    }
  }
  return files;
}

export function exampleSketchesPlugin(): Plugin {
  return {
    name: 'sorvane-example-sketches',
    generateBundle() {
      for (const { fileName, path } of exampleFiles()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const match = exampleFiles().find((f) => `/${f.fileName}` === url);
        if (!match) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(readFileSync(match.path));
      });
    },
  };
}

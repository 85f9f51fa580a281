// Writes gzip and brotli siblings (name.gz, name.br) of the built text files, for the server to pick by
// Accept-Encoding. Songs and pictures are compressed already and stay as they are.
import type { Plugin } from 'vite';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const text = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;
// Below this a compressed answer saves less than its headers cost.
const minBytes = 1024;

const encoders = [
  ['.br', promisify(brotliCompress), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }],
  ['.gz', promisify(gzip), { level: 9 }],
] as const;

/** Compresses every text file under dir; a sibling is written only when it is smaller. Returns the files written. */
export async function precompressDir(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && text.test(e.name)).map((e) => join(e.parentPath, e.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < minBytes) return [];
      return Promise.all(
        encoders.map(async ([suffix, encode, options]) => {
          const packed = await encode(bytes, options as never);
          if (packed.length >= bytes.length) return [];
          await writeFile(file + suffix, packed);
          return [file + suffix];
        }),
      ).then((lists) => lists.flat());
    }),
  );
  return written.flat();
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    // Last of all, after the service worker is written.
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler(error?: Error) {
        if (!error) await precompressDir(outDir);
      },
    },
  };
}

// Renders the app's SVG pictures (scripts/images/sources.ts) into the PNG files the app
// loads, one per picture key. Run with `npm run images`; the PNG files are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { IMAGE_KEYS, imageFileName } from '../src/app/theme/imageKeys';
import { PICTURES, svgDocument } from './images/sources';

const outDir = fileURLToPath(new URL('../src/app/assets/images/', import.meta.url));

function main(): void {
  const missing = IMAGE_KEYS.filter((key) => !PICTURES[key]);
  const unknown = Object.keys(PICTURES).filter((key) => !(IMAGE_KEYS as readonly string[]).includes(key));
  if (missing.length || unknown.length) {
    throw new Error(`pictures out of step with the keys: missing ${missing.join(', ') || 'none'}; unknown ${unknown.join(', ') || 'none'}`);
  }
  mkdirSync(outDir, { recursive: true });
  let bytes = 0;
  for (const key of IMAGE_KEYS) {
    const picture = PICTURES[key];
    let png: Buffer;
    try {
      png = new Resvg(svgDocument(picture), {
        fitTo: { mode: 'width', value: Math.round(picture.width * picture.scale) },
        font: { loadSystemFonts: false },
      })
        .render()
        .asPng();
    } catch (error) {
      throw new Error(`picture ${key}: ${(error as Error).message}`, { cause: error });
    }
    writeFileSync(outDir + imageFileName(key), png);
    bytes += png.length;
  }
  console.log(`wrote ${IMAGE_KEYS.length} pictures (${Math.round(bytes / 1024)} kB) to ${outDir}`);
}

main();

// Renders the app's SVG pictures (scripts/images/sources.ts) into the PNG files the app
// loads, one per picture key, and the badges' pictures (scripts/images/badges.ts) into the files
// the server puts into file storage, two per badge definition. Run with `npm run images`; the
// PNG files are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { IMAGE_KEYS, imageFileName } from '../src/app/theme/imageKeys';
import { badgePictures, type BadgeDefinitionFiles } from './images/badges';
import { PICTURES, svgDocument, type PictureSource } from './images/sources';

/**
 * The trailing slash has to stay here and on badgeDir: main() builds each path by plain string
 * joining, so without it the file name would run into the folder name.
 */
const outDir = fileURLToPath(new URL('../src/app/assets/images/', import.meta.url));
const badgeDir = fileURLToPath(new URL('../server/src/badges/art/', import.meta.url));
const badgesFile = fileURLToPath(new URL('../server/src/badges/data/badges.json', import.meta.url));

/**
 * Returns the PNG bytes of one picture. Only the width is fixed, and the height follows the SVG's
 * proportions: width 100 at scale 3 gives 300 pixels across. With system fonts off, the result
 * does not depend on the fonts installed on the machine that renders.
 */
function render(name: string, picture: PictureSource): Buffer {
  try {
    return new Resvg(svgDocument(picture), {
      fitTo: { mode: 'width', value: Math.round(picture.width * picture.scale) },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
  } catch (error) {
    // The name tells which of the many pictures failed; the cause keeps the renderer's own error
    // and stack.
    throw new Error(`picture ${name}: ${(error as Error).message}`, { cause: error });
  }
}

function main(): void {
  // Keys and pictures are compared in both directions before the first write, so a mismatch stops
  // the run with the existing files untouched.
  const missing = IMAGE_KEYS.filter((key) => !PICTURES[key]);
  const unknown = Object.keys(PICTURES).filter((key) => !(IMAGE_KEYS as readonly string[]).includes(key));
  if (missing.length || unknown.length) {
    throw new Error(`pictures out of step with the keys: missing ${missing.join(', ') || 'none'}; unknown ${unknown.join(', ') || 'none'}`);
  }
  mkdirSync(outDir, { recursive: true });
  let bytes = 0;
  for (const key of IMAGE_KEYS) {
    const png = render(key, PICTURES[key]);
    writeFileSync(outDir + imageFileName(key), png);
    bytes += png.length;
  }
  console.log(`wrote ${IMAGE_KEYS.length} pictures (${Math.round(bytes / 1024)} kB) to ${outDir}`);

  const definitions = (JSON.parse(readFileSync(badgesFile, 'utf8')) as { badges: BadgeDefinitionFiles[] }).badges;
  // The keys of the result are the file names, used below both for the path and in render's error.
  const badges = Object.entries(badgePictures(definitions));
  mkdirSync(badgeDir, { recursive: true });
  // Counting restarts so that the second total covers the badges alone.
  bytes = 0;
  for (const [file, picture] of badges) {
    const png = render(file, picture);
    writeFileSync(badgeDir + file, png);
    bytes += png.length;
  }
  console.log(`wrote ${badges.length} badge pictures (${Math.round(bytes / 1024)} kB) to ${badgeDir}`);
}

main();

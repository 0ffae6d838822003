// Makes every app icon and launch screen from one picture, assets/logo.svg (the mark on
// transparency): renders the @capacitor/assets source images from it into a scratch folder, runs
// `capacitor-assets generate` for the Android and iOS projects, and writes the browser app's
// manifest icons into src/assets/icons/. Commit what it writes.
//
//     npm run native:assets
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(root, 'assets/logo.svg');
const WEB_ICONS = join(root, 'src/assets/icons');
const BRAND_BLUE = '#0b4f7c';
const NIGHT_BLUE = '#062b45';
const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/** The mark on a launch screen, small enough to stay whole when a tall phone crops the square. */
const SPLASH_MARK = 900;
/** A maskable icon keeps its mark inside the middle circle (40 % radius) every mask leaves. */
const MASKABLE_SCALE = 0.84;

const logo = readFileSync(LOGO);

/** @param {number} size */
function mark(size) {
  return sharp(logo, { density: (72 * size) / ICON_SIZE })
    .resize(size, size)
    .png()
    .toBuffer();
}

/**
 * @param {number} size
 * @param {string} background
 * @param {number} markSize
 */
async function onBackground(size, background, markSize) {
  const offset = Math.round((size - markSize) / 2);
  const layers = markSize > 0 ? [{ input: await mark(markSize), left: offset, top: offset }] : [];
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * The source images @capacitor/assets takes in its full-control mode.
 * @param {string} folder
 */
async function writeSources(folder) {
  const sources = {
    'icon-only.png': onBackground(ICON_SIZE, BRAND_BLUE, ICON_SIZE),
    'icon-foreground.png': mark(ICON_SIZE),
    'icon-background.png': onBackground(ICON_SIZE, BRAND_BLUE, 0),
    'splash.png': onBackground(SPLASH_SIZE, BRAND_BLUE, SPLASH_MARK),
    'splash-dark.png': onBackground(SPLASH_SIZE, NIGHT_BLUE, SPLASH_MARK),
  };
  for (const [name, image] of Object.entries(sources)) {
    await sharp(await image).toFile(join(folder, name));
  }
}

async function writeWebIcons() {
  mkdirSync(WEB_ICONS, { recursive: true });
  const full = await onBackground(ICON_SIZE, BRAND_BLUE, ICON_SIZE);
  const maskable = await onBackground(
    ICON_SIZE,
    BRAND_BLUE,
    Math.round(ICON_SIZE * MASKABLE_SCALE),
  );
  /** @type {Array<[string, Buffer, number]>} */
  const icons = [
    ['icon-192.png', full, 192],
    ['icon-512.png', full, 512],
    ['icon-maskable-512.png', maskable, 512],
  ];
  for (const [name, image, size] of icons) {
    await sharp(image)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(WEB_ICONS, name));
  }
}

// Inside the project (git-ignored tmp/): the generator takes its asset path relative to it.
const SCRATCH = 'tmp/native-assets';
const scratch = join(root, SCRATCH);
mkdirSync(scratch, { recursive: true });
try {
  await writeSources(scratch);
  const generated = spawnSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', SCRATCH],
    { cwd: root, stdio: 'inherit' },
  );
  if (generated.status !== 0) {
    process.exit(generated.status ?? 1);
  }
  await writeWebIcons();
  console.log(`Web icons written to ${WEB_ICONS}.`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

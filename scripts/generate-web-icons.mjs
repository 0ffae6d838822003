#!/usr/bin/env node
// Writes the browser app's icons (src/assets/icons/) from the Lumora mark in
// src/assets/img/lumora-logo.svg, rasterised by the Chromium the end-to-end tests use:
//
//     node scripts/generate-web-icons.mjs
//
// icon-192.png and icon-512.png show the round mark on a transparent ground; the maskable icon
// fills its square with the mark's colour and keeps the drawing inside the middle 60 %, the part
// every launcher mask leaves visible.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(ROOT, 'src/assets/icons');
const logo = readFileSync(resolve(ROOT, 'src/assets/img/lumora-logo.svg'), 'utf8');
const ground = logo.match(/<circle[^>]*fill="(#[0-9a-f]{3,6})"/i)?.[1] ?? '#0b4f7c';
const markInside = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** @param {number} size */
function roundIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${markInside}</svg>`;
}

/** @param {number} size */
function maskableIcon(size) {
  // The mark's own circle disappears into the ground; its drawing is scaled into the safe zone.
  const drawing = markInside.replace(/<circle[^>]*\/>/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64"><rect width="64" height="64" fill="${ground}"/><g transform="translate(32 32) scale(1.1) translate(-32 -31)">${drawing}</g></svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: roundIcon },
  { file: 'icon-512.png', size: 512, svg: roundIcon },
  { file: 'icon-maskable-512.png', size: 512, svg: maskableIcon },
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${icon.svg(icon.size)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: resolve(OUT, icon.file), omitBackground: true });
    console.log(`wrote src/assets/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}

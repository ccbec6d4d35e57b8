// Draws the app's shipped pictures with the system Chromium: `npx tsx scripts/make-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/browser/support/chromium-path';
import { encodeGif, type GifFrame } from './gif-encoder';

const out = (p: string) => resolve('public/assets', p);

const gradient = `
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF7A01"/>
    <stop offset="0.5" stop-color="#FF0069"/>
    <stop offset="1" stop-color="#7639FB"/>
  </linearGradient>`;

/** The mark: a bold white V holding a play triangle, and a small sparkle. */
function mark(scale: number): string {
  return `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <path d="M150 150 L256 370 L362 150" fill="none" stroke="#fff" stroke-width="60" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M246 170 L284 192 Q292 197 284 202 L246 224 Q236 230 236 218 L236 176 Q236 164 246 170 Z" fill="#fff"/>
    <path d="M410 70 Q414 94 438 98 Q414 102 410 126 Q406 102 382 98 Q406 94 410 70 Z" fill="#fff" opacity="0.9"/>
  </g>`;
}

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${gradient}</defs>
  <rect x="16" y="16" width="480" height="480" rx="120" fill="url(#g)"/>
  ${mark(1)}
</svg>`;

// Launchers mask the icon themselves: full bleed, mark inside the safe circle.
const launcherSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${gradient}</defs>
  <rect width="512" height="512" fill="url(#g)"/>
  ${mark(0.78)}
</svg>`;

const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#D5D8DC"/>
  <circle cx="128" cy="100" r="46" fill="#F5F6F7"/>
  <path d="M36 256 C36 192 78 162 128 162 C178 162 220 192 220 256 Z" fill="#F5F6F7"/>
</svg>`;

/** A four-colour G drawn from arcs (angles clockwise from three o'clock). */
function googleSvg(): string {
  const cx = 96;
  const cy = 96;
  const r = 62;
  const w = 30;
  const pt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  };
  const arc = (from: number, to: number, color: string) =>
    `<path d="M${pt(from)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${pt(to)}" fill="none" stroke="${color}" stroke-width="${w}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
    ${arc(-2, 46, '#4285F4')}
    ${arc(44, 136, '#34A853')}
    ${arc(134, 212, '#FBBC05')}
    ${arc(210, 318, '#EA4335')}
    <rect x="${cx - 2}" y="${cy - w / 2}" width="${r + w / 2 + 2}" height="${w}" fill="#4285F4"/>
  </svg>`;
}

async function renderSvg(page: Page, svg: string, size: number, path: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" style="display:block;width:${size}px;height:${size}px"></body></html>`);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await page.screenshot({ omitBackground: true, type: 'png' }));
}

const GIF_SIZE = 300;
const FRAMES = 16;
// Index 0 stays transparent.
const gifPalette: Array<[number, number, number]> = [
  [0, 0, 0],
  [154, 160, 166],
  [255, 0, 105],
  [118, 57, 251],
  [189, 193, 198],
  [255, 122, 1],
  [255, 255, 255],
  [95, 99, 104],
];

/** An empty video card floating over its shadow. */
async function nothingGif(page: Page): Promise<Uint8Array> {
  await page.setViewportSize({ width: GIF_SIZE, height: GIF_SIZE });
  await page.setContent(`<canvas id="c" width="${GIF_SIZE}" height="${GIF_SIZE}"></canvas>`);
  const frames: GifFrame[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const rgba = await page.evaluate(
      ({ f, n, size }) => {
        const c = document.getElementById('c') as HTMLCanvasElement;
        const g = c.getContext('2d')!;
        g.clearRect(0, 0, size, size);
        const t = (f / n) * Math.PI * 2;
        const lift = Math.sin(t) * 14;
        // Shadow shrinks as the card rises.
        const sw = 70 - lift * 1.2;
        g.fillStyle = '#BDC1C6';
        g.beginPath();
        g.ellipse(150, 262, sw, 10, 0, 0, Math.PI * 2);
        g.fill();
        g.save();
        g.translate(150, 140 - lift);
        g.rotate(Math.sin(t) * 0.05);
        g.lineWidth = 10;
        g.strokeStyle = '#9AA0A6';
        g.beginPath();
        g.roundRect(-62, -92, 124, 184, 20);
        g.stroke();
        g.fillStyle = '#FF0069';
        g.beginPath();
        g.moveTo(-16, -26);
        g.lineTo(30, 0);
        g.lineTo(-16, 26);
        g.closePath();
        g.fill();
        g.restore();
        // Three dots that light up in turn.
        const colors = ['#FF7A01', '#FF0069', '#7639FB'];
        for (let i = 0; i < 3; i++) {
          const on = Math.floor((f / n) * 3) === i;
          g.fillStyle = on ? colors[i] : '#BDC1C6';
          g.beginPath();
          g.arc(120 + i * 30, 292 - 8, on ? 7 : 5, 0, Math.PI * 2);
          g.fill();
        }
        return Array.from(g.getImageData(0, 0, size, size).data);
      },
      { f, n: FRAMES, size: GIF_SIZE },
    );
    const indices = new Uint8Array(GIF_SIZE * GIF_SIZE);
    for (let p = 0; p < indices.length; p++) {
      const a = rgba[p * 4 + 3];
      if (a < 128) continue;
      let best = 1;
      let bestD = Infinity;
      for (let k = 1; k < gifPalette.length; k++) {
        const [r, gg, b] = gifPalette[k];
        const d = (rgba[p * 4] - r) ** 2 + (rgba[p * 4 + 1] - gg) ** 2 + (rgba[p * 4 + 2] - b) ** 2;
        if (d < bestD) {
          bestD = d;
          best = k;
        }
      }
      indices[p] = best;
    }
    frames.push({ indices, delayCs: 8 });
  }
  return encodeGif(frames, { width: GIF_SIZE, height: GIF_SIZE, palette: gifPalette, transparentIndex: 0 });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await renderSvg(page, logoSvg, 512, out('logo.png'));
    await renderSvg(page, launcherSvg, 512, out('ic_launcher.png'));
    await renderSvg(page, launcherSvg, 192, out('ic_launcher-192.png'));
    // The tab icon: browsers draw it at 16-32 px, so the 192 px launcher would only cost bytes at start-up.
    await renderSvg(page, launcherSvg, 48, out('ic_launcher-48.png'));
    await renderSvg(page, avatarSvg, 256, out('user_avatar.png'));
    await renderSvg(page, googleSvg(), 192, out('icons/google.png'));
    const gif = await nothingGif(page);
    mkdirSync(dirname(out('gif/nothing.gif')), { recursive: true });
    writeFileSync(out('gif/nothing.gif'), gif);
  } finally {
    await browser.close();
  }
}

await main();

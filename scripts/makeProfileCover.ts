/**
 * Paints the Profile screen's cover photo (soft light through glass: blurred glows and bokeh)
 * in Chromium and writes it as a small WebP that the build bundles. Run once after a change:
 * `npx tsx scripts/makeProfileCover.ts`.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/support/browser';

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/screens/profile/assets/cover.webp');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // The TypeScript runner names inner functions through a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto('about:blank');
    const dataUrl = await page.evaluate(() => {
      const width = 780;
      const height = 360;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      // A fixed seed, so the picture is the same on every run.
      let seed = 20261220;
      const random = () => {
        seed = (seed * 1664525 + 1013904223) % 4294967296;
        return seed / 4294967296;
      };
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#1b1740');
      sky.addColorStop(0.55, '#2d2a6e');
      sky.addColorStop(1, '#0f3a5c');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      const glow = (x: number, y: number, r: number, color: string, alpha: number) => {
        const grad = g.createRadialGradient(x, y, 0, x, y, r);
        grad.addColorStop(0, color.replace('A', String(alpha)));
        grad.addColorStop(1, color.replace('A', '0'));
        g.fillStyle = grad;
        g.fillRect(0, 0, width, height);
      };
      glow(width * 0.22, height * 0.3, 300, 'rgba(255, 170, 120, A)', 0.55);
      glow(width * 0.78, height * 0.65, 340, 'rgba(80, 200, 255, A)', 0.5);
      glow(width * 0.55, height * 0.15, 220, 'rgba(190, 120, 255, A)', 0.45);
      g.filter = 'blur(6px)';
      for (let i = 0; i < 70; i++) {
        const r = 6 + random() * 34;
        const hue = 190 + random() * 150;
        g.fillStyle = `hsla(${hue}, 90%, ${70 + random() * 20}%, ${0.08 + random() * 0.22})`;
        g.beginPath();
        g.arc(random() * width, random() * height, r, 0, Math.PI * 2);
        g.fill();
      }
      g.filter = 'none';
      // Fine grain, as in a photograph.
      const image = g.getImageData(0, 0, width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const n = (random() - 0.5) * 14;
        image.data[i] = image.data[i]! + n;
        image.data[i + 1] = image.data[i + 1]! + n;
        image.data[i + 2] = image.data[i + 2]! + n;
      }
      g.putImageData(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.72);
    });
    const bytes = Buffer.from(dataUrl.split(',')[1]!, 'base64');
    writeFileSync(out, bytes);
    console.log(`${out}: ${bytes.length} bytes`);
  } finally {
    await browser.close();
  }
}

void main();

/*
 * Draws pictures as SVG on request, from rows that hold a size, two texts and two gradient
 * colours, so no image files are kept. The path after /media/ is looked up in the table; the texts
 * are escaped and the colours checked before they enter the markup.
 */
import type { Hono } from 'hono';
import type { Platform } from '../../core/context.ts';
import { int, one, text } from '../../core/db.ts';
import { answer } from '../../core/errors.ts';

function escapeXml(value: string): string {
  // Works in one pass, so the ampersand of a new reference is not escaped again: "<" becomes
  // "&#60;".
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function colour(value: string, fallback: string): string {
  // Colours go into attributes unescaped, so only a full six-digit form passes; "#fff" or "red"
  // gives the fallback.
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : fallback;
}

function svg(width: number, height: number, title: string, subtitle: string, from: string, to: string): string {
  // Sizes follow the height: at 400 the title is 64 and the subtitle 30, with its baseline at 200
  // + 57 = 257.
  const big = Math.round(height * 0.16);
  const small = Math.round(height * 0.075);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#ffffff" fill-opacity="0.10"/>
  <circle cx="${width * 0.95}" cy="${height * 0.9}" r="${height * 0.3}" fill="#ffffff" fill-opacity="0.08"/>
  <text x="${width * 0.07}" y="${height * 0.5}" font-family="Helvetica, Arial, sans-serif" font-size="${big}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>
  <text x="${width * 0.07}" y="${height * 0.5 + small * 1.9}" font-family="Helvetica, Arial, sans-serif" font-size="${small}" fill="#ffffff" fill-opacity="0.85">${escapeXml(subtitle)}</text>
</svg>
`;
}

/** The demo pictures (banners, announcements), drawn from their rows. */
export function mediaPages(app: Hono, platform: Platform): void {
  app.get('/media/*', (c) => {
    // The pathname leaves out any query string: /media/banners/1.svg?v=2 looks up "banners/1.svg".
    const path = new URL(c.req.url).pathname.slice('/media/'.length);
    const row = one(platform.db, 'SELECT * FROM pictures WHERE path = ?', path);
    if (!row) return c.json({ message: 'Not found.' }, 404);
    c.header('Content-Type', 'image/svg+xml; charset=utf-8');
    c.header('Cache-Control', 'public, max-age=3600');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.body(
      svg(
        int(row.width),
        int(row.height),
        text(row.title),
        text(row.subtitle),
        colour(text(row.color_from), '#6366F1'),
        colour(text(row.color_to), '#8B5CF6'),
      ),
    );
  });
  // Handlers run in the order they are registered, so this must stay after the GET route; it
  // catches other methods such as POST.
  app.all('/media/*', (c) => answer(c, { message: 'Not found.' }, 404));
}

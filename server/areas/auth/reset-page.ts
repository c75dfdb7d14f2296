/*
 * Serves the browser side of a password reset: a GET shows the form for a live token, and a POST
 * from that form sets the password. The token travels from the link's query into a hidden field
 * and back in the form body, so nothing is kept between the two requests. Both handlers leave the
 * decision on the token to the imported reset functions and turn the outcome into an HTML page
 * with a fitting status.
 */
import type { Context, Hono } from 'hono';
import { completeReset, resetRequest } from './routes.ts';
import { BODY_LIMIT, readForm } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';

/**
 * One pass replaces the five characters with numeric references, so an ampersand it has just
 * written is never escaped again. A double quote becomes &#34;, which holds in text and inside a
 * quoted attribute alike.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped here but `inner` goes in as raw HTML, so callers must escape any value they
 * put into it.
 */
function page(c: Context, status: 200 | 400 | 410 | 413 | 415 | 422, title: string, inner: string): Response {
  c.header('Cache-Control', 'no-store');
  // The link carries the reset token, so it must not leak through a referrer or into another frame.
  // "same-origin" rather than "no-referrer": the page's own form then posts with its real Origin,
  // which the origin guard accepts, while no other origin ever sees the address.
  c.header('Referrer-Policy', 'same-origin');
  c.header('X-Frame-Options', 'DENY');
  // Everything not listed is blocked, scripts and images included. The inline style block needs
  // 'unsafe-inline', and the form can post only to this origin.
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
  return c.html(
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orvane</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f172a;font:16px/1.5 system-ui,sans-serif;color:#0f172a}
main{background:#fff;border-radius:16px;padding:28px;width:min(360px,calc(100vw - 48px))}
h1{margin:0 0 12px;font-size:22px}label{display:block;margin:14px 0 4px;font-weight:600;font-size:14px}
input{box-sizing:border-box;width:100%;padding:10px 12px;border:1px solid #cbd5e1;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:10px;background:#6366f1;color:#fff;font-size:16px;font-weight:600}
.error{color:#dc2626;font-size:14px;margin:6px 0 0}.note{color:#475569}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${inner}</main></body></html>`,
    status,
  );
}

function form(token: string, error: string | null): string {
  return `<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (min 8 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label for="password_confirmation">Confirm password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Set new password</button>
</form>`;
}

const expired = '<p class="note">This link is invalid or has expired. Ask for a new one in the app with "Forgot password?".</p>';

/** The web page behind the link in the password-reset email. */
export function resetPages(app: Hono, platform: Platform): void {
  // Looking at the link does not spend it, so the page can be reloaded. A missing token becomes an
  // empty string, which gets the 410 page.
  app.get('/reset-password', (c) => {
    const token = c.req.query('token') ?? '';
    if (!resetRequest(platform, token)) return page(c, 410, 'Reset password', expired);
    return page(c, 200, 'Choose a new password', form(token, null));
  });

  app.post('/reset-password', async (c) => {
    let values: Answer;
    try {
      values = await readForm(c, BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      // A 413 or 415 passes through, and any other refusal of the body is shown as 400.
      const status = error.status === 413 || error.status === 415 ? error.status : 400;
      return page(c, status, 'Reset password', `<p class="note">${escapeHtml(error.message)}</p>`);
    }
    const token = typeof values.token === 'string' ? values.token : '';
    try {
      await completeReset(platform, token, values);
    } catch (error) {
      // A rejected password leaves the reset unspent, so the same token goes back into the form
      // for another try.
      if (error instanceof FieldErrors) return page(c, 422, 'Choose a new password', form(token, error.message));
      if (error instanceof Refusal) return page(c, 410, 'Reset password', expired);
      throw error;
    }
    return page(c, 200, 'Password changed', '<p class="note">Your password has been changed. Go back to the app and sign in with the new password.</p>');
  });
}

/*
 * Serves a few fixed web pages as small, self-contained HTML documents. The name in the path is
 * just a key into the table, and an unknown name gets the usual 404 envelope.
 */
import { Hono } from 'hono';
import { notFound, type RestEnv } from '../reply';

/** The web pages that the set-up and the replies link to (policies, help, buying on the web, TV sign-in). */
const pages: Record<string, { title: string; text: string }> = {
  privacy: {
    title: 'Privacy policy',
    text: 'This stand-in keeps everything in memory and forgets it when it stops.',
  },
  terms: { title: 'Terms of use', text: 'The stand-in of the Lumora service, for development and tests.' },
  help: {
    title: 'Help',
    text: 'Sign in with a fixture account; the stand-in shows one-time codes in its log.',
  },
  refunds: {
    title: 'Refund policy',
    text: 'Payments at the stand-in are not real, so there is nothing to refund.',
  },
  plans: { title: 'Plans', text: 'Choose a plan in the Lumora app on your phone: Plans in the menu.' },
  activate: {
    title: 'Sign in on your TV',
    text: 'Open the Lumora app on your phone, choose TV activation and enter the code shown on your TV.',
  },
  buy: { title: 'Buy this title', text: 'Open the title in the Lumora app on your phone to buy it.' },
};

export function pageRoutes(): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  app.get('/pages/:name', (c) => {
    // Looking at own properties only keeps names such as "toString" from finding something
    // inherited from Object.
    const page = Object.hasOwn(pages, c.req.param('name')) ? pages[c.req.param('name')] : undefined;
    if (!page) return notFound(c, 'No such page');
    // Title and text are inserted without escaping, so the table must not contain "<" or "&" as
    // plain text. The requested name never reaches the markup. The policy sent along blocks
    // scripts and outside resources; its 'unsafe-inline' for styles is what lets the inline style
    // block work.
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${page.title}</title><style>body{font-family:sans-serif;margin:2rem;max-width:40rem}</style></head>` +
        `<body><h1>${page.title}</h1><p>${page.text}</p></body></html>`,
      200,
      {
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        'x-content-type-options': 'nosniff',
      },
    );
  });
  return app;
}

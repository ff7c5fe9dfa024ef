// Plain pages of this server that the app links to: the terms of this self-hosted build at
// /terms-conditions (under the product's web address, which defaults to this server) and how
// to allow the position for this site in a browser at /location-help.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { page } from '../identity/html.js';

/**
 * Both page texts are built once, when this module is first imported, and the routes below send
 * the same strings for every request. The body is hand-written HTML. The three days before removal
 * are plain text, not read from a setting, so a change of that delay has to be made here as well.
 */
export const TERMS_PAGE = page(
  'Terms and Conditions',
  `<h1>Terms and Conditions</h1>
<p>This copy of HolviaGolf is self-hosted: it runs on a server set up by the person or club who
gave you its address, not by a company. By creating an account you agree to these terms.</p>
<h2>Your account and data</h2>
<ul>
<li>Your profile, rounds, scores, friends and photos are stored on this server only. Nothing is
sold or passed on to others.</li>
<li>Whoever runs this server can read and back up what is stored on it. Use it only if you trust them.</li>
<li>You can delete your account from your profile (Edit Profile). The account and its data are
removed three days after the request; you can revoke the deletion until then.</li>
</ul>
<h2>Playing fair</h2>
<ul>
<li>Enter your own scores honestly; leaderboards, records and badges rely on them.</li>
<li>Be respectful to the players you invite, play with and message.</li>
<li>A family account holder is responsible for the child accounts they create.</li>
</ul>
<h2>No warranty</h2>
<p>The app is provided as it is, without any warranty. The operator of this server may change
or stop it at any time. Course data shown in this build is sample data.</p>`,
);

/**
 * In this markup an ampersand of the text is written as an entity, as in the Privacy &amp;
 * Security step. The secure-connection paragraph matters for self-hosting: browsers refuse the
 * position on plain http except on the local machine, whatever the user allows in the steps below.
 */
export const LOCATION_HELP_PAGE = page(
  'Allowing your position',
  `<h1>Allowing your position</h1>
<p>HolviaGolf uses your position to find courses near you and to measure distances on the
course. If you refused it before, your browser remembers that for this site; allow it again as
below, then go back to the app and reload the page.</p>
<p>Browsers give a page the position only over a secure connection (an <code>https://</code>
address, or the server's own machine).</p>
<h2>Chrome, Edge and other Chromium browsers</h2>
<ul>
<li>Phone: tap the icon left of the address, then Permissions (or Site settings), Location, Allow.</li>
<li>Computer: click the icon left of the address, then Site settings, and set Location to Allow.</li>
</ul>
<h2>Firefox</h2>
<ul>
<li>Phone: open the menu, then Settings, Site permissions, Location, and allow this site.</li>
<li>Computer: click the permissions icon in the address bar and clear the blocked location
permission, then reload and choose Allow when asked.</li>
</ul>
<h2>Safari</h2>
<ul>
<li>iPhone and iPad: tap the page menu (aA) in the address bar, then Website Settings, Location,
Allow. If Safari never asks, open the Settings app, then Privacy &amp; Security, Location Services,
Safari Websites, and choose While Using the App.</li>
<li>Mac: open Safari, then Settings, Websites, Location, and set this site to Allow.</li>
</ul>`,
);

export function pagesModule(app: FastifyInstance, _ctx: ServerContext): void {
  // Returns a handler that keeps its page text from registration. The no-cache header lets a
  // browser store the page but makes it ask again before reuse, so a new build's text is not
  // hidden by an old copy. The handler returns the reply because an async Fastify handler that has
  // sent its answer itself should hand the reply back.
  const serve = (html: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  // Neither route reads a token, so the pages open for someone who has not signed in yet.
  app.get('/terms-conditions', serve(TERMS_PAGE));
  app.get('/location-help', serve(LOCATION_HELP_PAGE));
}

import { escapeHtml, htmlPage } from './htmlPage';

export const OAUTH_PROVIDER_NAMES: Record<string, string> = { google: 'Google', facebook: 'Facebook' };
export const OAUTH_CALLBACK = 'vedezidaraveri://oauth/callback';

export function oauthCallbackLink(accessToken: string, refreshToken: string): string {
  return `${OAUTH_CALLBACK}?accessToken=${encodeURIComponent(accessToken)}&refreshToken=${encodeURIComponent(refreshToken)}`;
}

export function oauthChooserPage(provider: string, accounts: Array<{ email: string; name: string }>): string {
  const providerName = OAUTH_PROVIDER_NAMES[provider];
  const choices = accounts
    .map(
      (account) => `<li><form method="post" action="/api/mobile/auth/start-oauth/choose">
        <input type="hidden" name="provider" value="${escapeHtml(provider)}">
        <input type="hidden" name="email" value="${escapeHtml(account.email)}">
        <button type="submit">${escapeHtml(account.name)} (${escapeHtml(account.email)})</button></form></li>`,
    )
    .join('');
  return htmlPage(
    `Вход с ${providerName} (заместител за разработка)`,
    `<p class="note">Тази страница е на локалната услуга за разработка и <strong>замества ${escapeHtml(providerName)}</strong>:
     тук няма истински вход с ${escapeHtml(providerName)}. Избери демо акаунт, с който да влезеш.</p>
     <ul>${choices}</ul>`,
  );
}

/** A JSON text that is safe inside a script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, (char) => `\\u${char.charCodeAt(0).toString(16)}`);
}

/**
 * Ends at the application's link. A web client that opened this page as a pop-up gets the link by
 * postMessage, aimed at this page's own origin only, and the pop-up closes itself.
 */
export function oauthFinishPage(link: string): string {
  return htmlPage(
    'Входът е успешен',
    `<p>Връщане към приложението…</p><p><a href="${escapeHtml(link)}">Отвори VedezIdaraveri</a></p>
     <script>
       (function () {
         var link = ${scriptLiteral(link)};
         if (window.opener) {
           window.opener.postMessage(link, window.location.origin);
           setTimeout(function () { window.close(); }, 300);
         } else {
           window.location.replace(link);
         }
       })();
     </script>`,
  );
}

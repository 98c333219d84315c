import { inlineScriptHashes } from '../securityHeaders';
import { escapeHtml, htmlPage } from './htmlPage';

export const OAUTH_PROVIDER_NAMES: Record<string, string> = { google: 'Google', facebook: 'Facebook' };
export const OAUTH_CALLBACK = 'vedezidaraveri://oauth/callback';

export function oauthCallbackLink(accessToken: string, refreshToken: string): string {
  return `${OAUTH_CALLBACK}?accessToken=${encodeURIComponent(accessToken)}&refreshToken=${encodeURIComponent(refreshToken)}`;
}

export function oauthChooserPage(
  provider: string,
  accounts: Array<{ email: string; name: string }>,
  visit: string,
): string {
  const providerName = OAUTH_PROVIDER_NAMES[provider];
  const choices = accounts
    .map(
      (account) => `<li><form method="post" action="/api/mobile/auth/start-oauth/choose">
        <input type="hidden" name="provider" value="${escapeHtml(provider)}">
        <input type="hidden" name="visit" value="${escapeHtml(visit)}">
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

export function oauthUnavailablePage(provider: string): string {
  const providerName = OAUTH_PROVIDER_NAMES[provider] ?? provider;
  return htmlPage(
    `Вход с ${providerName} не е наличен`,
    `<p>Тази услуга не предлага вход с ${escapeHtml(providerName)}. Влез с email адреса и паролата си.</p>`,
  );
}

export function oauthRefusedPage(): string {
  return htmlPage(
    'Входът не е потвърден',
    '<p>Изборът трябва да се направи на страницата за вход, отворена от приложението. Започни входа отново.</p>',
  );
}

/**
 * The one script of the finish page: the same text on every page, so the content security policy
 * allows it by its hash; the link itself travels in a data attribute.
 */
const FINISH_SCRIPT = `
(function () {
  var link = document.getElementById('app-link').getAttribute('href');
  if (window.opener) {
    window.opener.postMessage(link, window.location.origin);
    setTimeout(function () { window.close(); }, 300);
  } else {
    window.location.replace(link);
  }
})();
`;

export const OAUTH_PAGE_SCRIPT_HASHES = inlineScriptHashes(`<script>${FINISH_SCRIPT}</script>`);

/**
 * Ends at the application's link. A web client that opened this page as a pop-up gets the link by
 * postMessage, aimed at this page's own origin only, and the pop-up closes itself.
 */
export function oauthFinishPage(link: string): string {
  return htmlPage(
    'Входът е успешен',
    `<p>Връщане към приложението…</p><p><a id="app-link" href="${escapeHtml(link)}">Отвори VedezIdaraveri</a></p>
     <script>${FINISH_SCRIPT}</script>`,
  );
}

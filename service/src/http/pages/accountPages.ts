/*
 * Builds the HTML pages a visitor sees outside the application: the results of account links, the
 * form for a new password, and the terms, privacy and support texts. Each function only returns a
 * string made by htmlPage; checking tokens and choosing which page to show are left to the caller.
 * Values passed in as text are escaped here before they enter the markup.
 */
import { escapeHtml, htmlPage } from './htmlPage';

// The way on from a page of the account: the app on a phone that has it, the web client anywhere.
const APP_LINKS = `<ul>
  <li><a href="vedezidaraveri://" data-testid="open-app">Отвори приложението</a></li>
  <li><a href="/login" data-testid="open-web-client">Влез през браузъра</a></li>
</ul>`;

/**
 * One text covers a used, an expired and an unknown link, so the caller passes just a boolean and
 * the visitor is not told which it was.
 */
export const activationResultPage = (activated: boolean) =>
  activated
    ? htmlPage(
        'Акаунтът е активиран',
        `<p>Вече можеш да влезеш в приложението с email адреса и паролата си.</p>${APP_LINKS}`,
      )
    : htmlPage('Линкът не е валиден', '<p>Активационният линк е използван, изтекъл или непознат.</p>');

/**
 * The token rides in a hidden field, so the posted form carries it along with both passwords. When
 * a problem is given, it appears as a note above the form; with none, or an empty one, the note is
 * left out. The minlength of 6 is enforced by the browser alone, so the receiving route has to
 * check the length and the match itself.
 */
export function resetFormPage(token: string, problem?: string): string {
  const notice = problem ? `<p class="note">${escapeHtml(problem)}</p>` : '';
  return htmlPage(
    'Нова парола',
    `${notice}<form method="post" action="/api/user/reset-password">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <label>Нова парола (поне 6 символа)<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
      <label>Повтори паролата<input type="password" name="confirmPassword" minlength="6" required autocomplete="new-password"></label>
      <button type="submit">Запази паролата</button></form>`,
  );
}

export const invalidResetLinkPage = () =>
  htmlPage(
    'Линкът не е валиден',
    '<p>Линкът за нова парола е използван, изтекъл или непознат. Поискай нов от приложението.</p>',
  );

export const passwordChangedPage = () =>
  htmlPage('Паролата е сменена', `<p>Влез в приложението с новата си парола.</p>${APP_LINKS}`);

export const termsPage = () =>
  htmlPage(
    'Условия за ползване',
    `<p>VedezIdaraveri е услуга за лични съобщения и обаждания между членовете на общността.</p>
     <p>С регистрацията си приемаш да общуваш с уважение, да не изпращаш незаконно или обидно съдържание
        и да пазиш паролата си в тайна.</p>
     <p>Тази локална услуга е за разработка и демонстрация: данните стоят само на този компютър.</p>`,
  );

export const privacyPage = () =>
  htmlPage(
    'Политика за поверителност',
    `<p>Пазим само това, което услугата има нужда, за да работи: профила ти (име, потребителско име, email,
        снимка и биография), разговорите и съобщенията ти, историята на обажданията и адреса на устройството ти за известия.</p>
     <p>Съобщенията виждат само участниците в разговора. Паролата ти се пази само като необратим отпечатък.</p>
     <p>Тази локална услуга е за разработка и демонстрация: данните стоят само на този компютър.</p>`,
  );

export const supportPage = () =>
  htmlPage(
    'Свържете се с поддръжката',
    `<p>Имаш въпрос или нещо не работи? Пиши на администраторите на общността, като опишеш какво се случи,
        кога и на какво устройство.</p>
     <p>Тази локална услуга е за разработка и демонстрация: проблемите с нея се описват в проекта.</p>`,
  );

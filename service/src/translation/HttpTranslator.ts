/*
 * Sends the text to the configured service in one POST and returns the translation with the
 * service's host as its source. An unreachable service, an error status and an answer of the wrong
 * shape each reach the caller as a RequestError with status 502.
 */
import { RequestError } from '../domain/RequestError';
import type { TargetLanguage, Translation, Translator } from './Translator';

const TIMEOUT_MS = 10000;

/** A LibreTranslate-compatible service: POST {q, source: "auto", target, format} answers {translatedText}. */
export class HttpTranslator implements Translator {
  constructor(private readonly serviceUrl: string) {}

  async translate(text: string, target: TargetLanguage): Promise<Translation> {
    let answer: unknown;
    try {
      const response = await fetch(this.serviceUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ q: text, source: 'auto', target, format: 'text' }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      // fetch resolves for 4xx and 5xx answers too, so the status needs its own check; the catch
      // below replaces this error.
      if (!response.ok) throw new Error(`status ${response.status}`);
      answer = await response.json();
    } catch {
      throw new RequestError(502, 'Услугата за превод не отговаря. Опитай отново по-късно.');
    }
    const translatedText = (answer as { translatedText?: unknown } | null)?.translatedText;
    if (typeof translatedText !== 'string') throw new RequestError(502, 'Услугата за превод върна неочакван отговор');
    return { translatedText, source: new URL(this.serviceUrl).host };
  }
}

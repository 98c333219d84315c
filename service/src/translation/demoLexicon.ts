import type { TargetLanguage } from './Translator';

/**
 * A small phrase book: each row is one meaning in the five languages. Enough for the demo
 * conversations and everyday greetings; anything else passes through unchanged.
 */
export const DEMO_LEXICON: ReadonlyArray<Record<TargetLanguage, string>> = [
  { bg: 'здравей', en: 'hello', de: 'hallo', el: 'γεια', tr: 'merhaba' },
  { bg: 'здрасти', en: 'hi', de: 'hi', el: 'γεια', tr: 'selam' },
  { bg: 'добро утро', en: 'good morning', de: 'guten morgen', el: 'καλημέρα', tr: 'günaydın' },
  { bg: 'добър ден', en: 'good afternoon', de: 'guten tag', el: 'καλησπέρα', tr: 'iyi günler' },
  { bg: 'добър вечер', en: 'good evening', de: 'guten abend', el: 'καλησπέρα', tr: 'iyi akşamlar' },
  { bg: 'лека нощ', en: 'good night', de: 'gute nacht', el: 'καληνύχτα', tr: 'iyi geceler' },
  { bg: 'как си', en: 'how are you', de: 'wie geht es dir', el: 'τι κάνεις', tr: 'nasılsın' },
  { bg: 'благодаря', en: 'thank you', de: 'danke', el: 'ευχαριστώ', tr: 'teşekkürler' },
  { bg: 'моля', en: 'please', de: 'bitte', el: 'παρακαλώ', tr: 'lütfen' },
  { bg: 'да', en: 'yes', de: 'ja', el: 'ναι', tr: 'evet' },
  { bg: 'не', en: 'no', de: 'nein', el: 'όχι', tr: 'hayır' },
  { bg: 'добре', en: 'fine', de: 'gut', el: 'καλά', tr: 'iyi' },
  { bg: 'чао', en: 'bye', de: 'tschüss', el: 'αντίο', tr: 'hoşça kal' },
  { bg: 'до скоро', en: 'see you soon', de: 'bis bald', el: 'τα λέμε σύντομα', tr: 'görüşürüz' },
  { bg: 'утре', en: 'tomorrow', de: 'morgen', el: 'αύριο', tr: 'yarın' },
  { bg: 'днес', en: 'today', de: 'heute', el: 'σήμερα', tr: 'bugün' },
  { bg: 'кафе', en: 'coffee', de: 'kaffee', el: 'καφές', tr: 'kahve' },
  { bg: 'среща', en: 'meeting', de: 'treffen', el: 'συνάντηση', tr: 'toplantı' },
  { bg: 'приятел', en: 'friend', de: 'freund', el: 'φίλος', tr: 'arkadaş' },
  { bg: 'обичам те', en: 'i love you', de: 'ich liebe dich', el: 'σ αγαπώ', tr: 'seni seviyorum' },
  { bg: 'съжалявам', en: 'sorry', de: 'entschuldigung', el: 'συγγνώμη', tr: 'özür dilerim' },
  { bg: 'разбира се', en: 'of course', de: 'natürlich', el: 'φυσικά', tr: 'tabii ki' },
  { bg: 'и', en: 'and', de: 'und', el: 'και', tr: 've' },
  { bg: 'аз', en: 'i', de: 'ich', el: 'εγώ', tr: 'ben' },
  { bg: 'ти', en: 'you', de: 'du', el: 'εσύ', tr: 'sen' },
];

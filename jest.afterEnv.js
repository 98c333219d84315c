// Modules loaded at first use (`import()`) are transformed on their first require; on a fresh clone
// of a busy machine that outlasts the one-second default wait of findBy and waitFor.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// The application loads a language's table when the language is chosen; tests switch languages
// at once, so every table is in before they run.
beforeAll(() => {
  const { LANGUAGE_CODES, loadLanguage } = require('./src/i18n');
  return Promise.all(LANGUAGE_CODES.map(loadLanguage));
});

// Modules loaded at first use (`import()`) are transformed on their first require; on a fresh clone
// of a busy machine that outlasts the one-second default wait of findBy and waitFor.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

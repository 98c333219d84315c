/*
 * Holds stateFromPath to the library parser's result, both for the root addresses it answers
 * itself and for others.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linkingConfig, stateFromPath } from './webLinking';

describe('browser addresses', () => {
  it.each(['/', '', '/login', '/chat/12', '/settings/permissions', '/?from=mail'])(
    '%j gives the state the navigation library gives',
    (path) => {
      expect(stateFromPath(path, linkingConfig)).toEqual(getStateFromPath(path, linkingConfig));
    },
  );
});

/*
 * Draws the Google logo with react-native-svg, one path per entry, keyed by fill, so each entry
 * needs its own colour.
 */
import Svg, { Path } from 'react-native-svg';

import { GOOGLE_LOGO_PATHS, GOOGLE_LOGO_SIZE, GOOGLE_LOGO_VIEW_BOX } from './googleLogoPaths';

export function GoogleLogo() {
  return (
    <Svg width={GOOGLE_LOGO_SIZE} height={GOOGLE_LOGO_SIZE} viewBox={GOOGLE_LOGO_VIEW_BOX} testID="google-logo">
      {GOOGLE_LOGO_PATHS.map(({ fill, d }) => (
        <Path key={fill} fill={fill} d={d} />
      ))}
    </Svg>
  );
}

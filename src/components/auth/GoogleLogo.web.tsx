import { GOOGLE_LOGO_PATHS, GOOGLE_LOGO_SIZE, GOOGLE_LOGO_VIEW_BOX } from './googleLogoPaths';

// The browser draws the logo itself: react-native-svg would add its whole library to the first script.
export function GoogleLogo() {
  return (
    <svg width={GOOGLE_LOGO_SIZE} height={GOOGLE_LOGO_SIZE} viewBox={GOOGLE_LOGO_VIEW_BOX} data-testid="google-logo">
      {GOOGLE_LOGO_PATHS.map(({ fill, d }) => (
        <path key={fill} fill={fill} d={d} />
      ))}
    </svg>
  );
}

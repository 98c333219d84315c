export interface SentPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

interface ReactNativeForm {
  getParts(): (SentPart & { headers: unknown })[];
}

// React Native ships this module without type declarations.
const ReactNativeFormData = (
  require('react-native/Libraries/Network/FormData') as { default: new () => FormData & ReactNativeForm }
).default;

/*
 * Under Jest the global FormData is Node's, which turns a {uri,name,type} file record into text.
 * The phone sends with React Native's. Import this module before anything that loads axios:
 * axios keeps the FormData class it finds when it loads and recognises only its instances.
 */
global.FormData = ReactNativeFormData;

/** The parts of a form as React Native would send them, without their generated headers. */
export function partsOf(body: unknown): SentPart[] {
  if (!(body instanceof ReactNativeFormData)) throw new Error('The request body is not a multipart form');
  return body.getParts().map(({ headers: _headers, ...part }) => part);
}

/*
 * Runs the web form-part builder against a stubbed fetch and reads the finished part back out of
 * the FormData.
 */
import { appendUploadFile } from './uploadFile.web';

const BYTES = Buffer.from('89504e470d0a1a0a', 'hex');

// The browser reads the picker's data: or blob: address with fetch; here fetch answers with fixed bytes.
beforeEach(() => {
  // The stub's type differs from the picked image/png, so the bytes must be rewrapped; the type
  // expectation fails if the fetched Blob is appended as it came.
  jest.spyOn(global, 'fetch').mockResolvedValue(new Response(new Blob([BYTES], { type: 'application/octet-stream' })));
});
afterEach(() => jest.restoreAllMocks());

it('the web form part is a Blob with the picked bytes under the picked name and type', async () => {
  const form = new FormData();
  await appendUploadFile(form, 'profileImage', { uri: 'blob:http://127.0.0.1/1', type: 'image/png', name: 'me.png' });
  expect(fetch).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  const part = form.get('profileImage') as File;
  expect(part).toBeInstanceOf(Blob);
  expect(part.name).toBe('me.png');
  expect(part.type).toBe('image/png');
  expect(Buffer.from(await part.arrayBuffer())).toEqual(BYTES);
});

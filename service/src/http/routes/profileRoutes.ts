/*
 * Reads and updates the caller's own profile and serves stored pictures by name. An update runs
 * from the multipart parts to a `ProfileUpdate`, then the picture is recognised and saved, and
 * after that the profile is changed and read back for the answer. Failures while reading the form
 * become `RequestError`s in `formFailure`, which the update route turns into its own answer shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound, RequestError } from '../../domain/RequestError';
import { detectImageType, UPLOADS_ROUTE } from '../../uploads/ProfileImageStore';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const MAX_BIO_LENGTH = 500;

/**
 * A field left `undefined` was not in the form, which differs from a `bio` sent as empty text.
 */
interface ProfileUpdate {
  bio?: string;
  image?: Buffer;
}

const TOO_LARGE = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Everything that goes wrong while the form is being read is the sender's: too much of it is 413,
 * anything else (no boundary, cut off, malformed parts) 400.
 */
function formFailure(failure: unknown): RequestError {
  // Refusals thrown by `readParts` itself, such as the one for an unknown file field, keep their
  // status and text.
  if (failure instanceof RequestError) return failure;
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && TOO_LARGE.has(code)) {
    return new RequestError(
      413,
      code === 'FST_REQ_FILE_TOO_LARGE' ? 'Снимката е по-голяма от 5 MB' : 'Формата има твърде много части',
    );
  }
  return new RequestError(
    400,
    `Невалидна multipart форма: ${failure instanceof Error ? failure.message : String(failure)}`,
  );
}

async function readProfileUpdate(request: FastifyRequest): Promise<ProfileUpdate> {
  if (!request.isMultipart()) throw new RequestError(400, 'Очаква се multipart форма');
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await readParts(request);
  } catch (failure) {
    throw formFailure(failure);
  }
}

async function readParts(request: FastifyRequest): Promise<ProfileUpdate> {
  const update: ProfileUpdate = {};
  // If a field comes twice, the later part replaces the earlier one. Unknown text fields are
  // skipped, while an unknown file field is refused.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'profileImage') throw new RequestError(400, `Непознат файл: ${part.fieldname}`);
      update.image = await part.toBuffer();
    } else if (part.fieldname === 'bio') {
      const bio = String(part.value);
      // `length` counts UTF-16 units, so an emoji outside the basic plane uses up two of the 500.
      if (bio.length > MAX_BIO_LENGTH) throw new RequestError(400, 'Биографията е по-дълга от 500 символа');
      update.bio = bio;
    }
  }
  return update;
}

export function registerProfileRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { users } = context;

  const ownProfile = (request: FastifyRequest) =>
    users.payload(currentUserId(request), userView(request, context.isOnline), { includeEmail: true });

  app.get('/api/mobile/profile', async (request) => ({ user: ownProfile(request) }));

  // This path reports refusals as {success: false, error}, which the client shows.
  app.put('/api/mobile/profile/update', async (request, reply: FastifyReply) => {
    try {
      const userId = currentUserId(request);
      const update = await readProfileUpdate(request);
      let imagePath: string | undefined;
      if (update.image) {
        // The type comes from the bytes, not from what the sender declared, and unrecognised bytes
        // are refused before anything is stored.
        const type = detectImageType(update.image);
        if (!type) throw new RequestError(415, 'Снимката трябва да е JPEG, PNG или WebP');
        imagePath = await context.images.save(update.image, type);
      }
      // Runs after the save, so a failed save leaves the profile without a path to a picture that
      // was never written.
      users.updateProfile(userId, { bio: update.bio, imagePath });
      return { success: true, user: ownProfile(request) };
    } catch (failure) {
      // Errors raised by Fastify carry `statusCode`. Those with no status, or with one of 500 and
      // up, are rethrown and not shown as the sender's mistake.
      const status = failure instanceof RequestError ? failure.status : (failure as { statusCode?: number }).statusCode;
      if (!status || status >= 500) throw failure;
      const error =
        failure instanceof RequestError ? failure.message : `Невалидна форма: ${(failure as Error).message}`;
      return reply.status(status).send({ success: false, error });
    }
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}:name`, async (request, reply) => {
    const image = await context.images.read(request.params.name);
    if (!image) throw notFound('Файлът');
    // 86400 seconds is one day, and `public` lets shared caches keep the picture as well.
    return reply.type(image.contentType).header('Cache-Control', 'public, max-age=86400').send(image.bytes);
  });
}

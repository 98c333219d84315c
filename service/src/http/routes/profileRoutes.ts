import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { toUserPayload } from '../../domain/payloads';
import { notFound, RequestError } from '../../domain/RequestError';
import { detectImageType, UPLOADS_ROUTE } from '../../uploads/ProfileImageStore';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const MAX_BIO_LENGTH = 500;

interface ProfileUpdate {
  bio?: string;
  image?: Buffer;
}

async function readImage(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch {
    throw new RequestError(413, 'Снимката е по-голяма от 5 MB');
  }
}

async function readProfileUpdate(request: FastifyRequest): Promise<ProfileUpdate> {
  if (!request.isMultipart()) throw new RequestError(400, 'Очаква се multipart форма');
  const update: ProfileUpdate = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'profileImage') throw new RequestError(400, `Непознат файл: ${part.fieldname}`);
      update.image = await readImage(part);
    } else if (part.fieldname === 'bio') {
      const bio = String(part.value);
      if (bio.length > MAX_BIO_LENGTH) throw new RequestError(400, 'Биографията е по-дълга от 500 символа');
      update.bio = bio;
    }
  }
  return update;
}

export function registerProfileRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { users } = context.repositories;

  const ownProfile = (request: FastifyRequest) => {
    const user = users.findById(currentUserId(request));
    if (!user) throw notFound('Потребителят');
    return toUserPayload(user, userView(request, context.isOnline), { includeEmail: true });
  };

  app.get('/api/mobile/profile', async (request) => ({ user: ownProfile(request) }));

  // This path reports refusals as {success: false, error}, which the client shows.
  app.put('/api/mobile/profile/update', async (request, reply: FastifyReply) => {
    try {
      const userId = currentUserId(request);
      const update = await readProfileUpdate(request);
      let imagePath: string | undefined;
      if (update.image) {
        const type = detectImageType(update.image);
        if (!type) throw new RequestError(415, 'Снимката трябва да е JPEG, PNG или WebP');
        imagePath = await context.images.save(update.image, type);
      }
      users.updateProfile(userId, { bio: update.bio, imagePath });
      return { success: true, user: ownProfile(request) };
    } catch (failure) {
      const status = failure instanceof RequestError ? failure.status : (failure as { statusCode?: number }).statusCode;
      if (!status || status >= 500) throw failure;
      const error = failure instanceof RequestError ? failure.message : `Невалидна форма: ${(failure as Error).message}`;
      return reply.status(status).send({ success: false, error });
    }
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}:name`, async (request, reply) => {
    const image = await context.images.read(request.params.name);
    if (!image) throw notFound('Файлът');
    return reply.type(image.contentType).header('Cache-Control', 'public, max-age=86400').send(image.bytes);
  });
}

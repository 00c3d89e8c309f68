// The own photos (upload, order, delete) and serving them. Upload is multipart/form-data: the
// identity fields come as text parts beside the file part, so the usual identity hook reads them.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { endpoint } from '../http/endpoint';
import { ApiError, badRequest, notFound } from '../errors';
import { bodies, photoIdPattern, photoVariantNames, type PhotosAnswer, type PhotoUploadAnswer, type PhotoVariantName } from '../wire';
import type { Services } from '../services';

const uploadUrl = '/photos/upload';
const idPattern = new RegExp(photoIdPattern);

function photoId(raw: unknown): string {
  if (typeof raw !== 'string' || !idPattern.test(raw)) throw badRequest('Not a photo id');
  return raw;
}

/** A multipart body anywhere but the upload endpoint is refused before anything reads it. */
export function refuseMultipartElsewhere(api: FastifyInstance): void {
  api.addHook('onRequest', (request, _reply, done) => {
    const type = request.headers['content-type'];
    if (type !== undefined && /^multipart\//i.test(type) && request.routeOptions.url !== `/api${uploadUrl}`) {
      return done(new ApiError(415, 'Content-Type must be application/json'));
    }
    done();
  });
}

/**
 * Multipart parsing, before the identity hook: `withIdentity` installs that after it. In a scope
 * of its own, since the plugin's hooks would otherwise run on every request, messages included.
 */
export async function uploadRoutes(scope: FastifyInstance, s: Services, withIdentity: (scope: FastifyInstance) => void): Promise<void> {
  await scope.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { files: 1, fileSize: s.core.settings.photoUploadBytes, fields: 20, fieldSize: 16384, parts: 21, headerPairs: 100 },
  });
  withIdentity(scope);
  const { photos } = s;
  endpoint(scope, {
    method: 'POST',
    url: uploadUrl,
    body: bodies.photoUpload,
    handler: async ({ account, body }) => {
      const bytes = body.photo as unknown;
      if (!Buffer.isBuffer(bytes)) throw badRequest('photo must be a file part of a multipart/form-data body');
      if (bytes.length === 0) throw badRequest('photo is empty');
      const { id, photos: list } = await photos.upload(account, bytes);
      const answer: PhotoUploadAnswer = { photo_id: id, photos: list };
      return { status: 201, body: answer };
    },
  });
}

/** The photo endpoints besides the upload. */
export function photoRoutes(app: FastifyInstance, s: Services): void {
  const { photos } = s;

  endpoint(app, {
    method: 'GET',
    url: '/photos',
    body: bodies.none,
    handler: async ({ account }) => {
      const answer: PhotosAnswer = { photos: await photos.list(account.id) };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'PUT',
    url: '/photos/order',
    body: bodies.photoOrder,
    handler: async ({ account, body }) => {
      const answer: PhotosAnswer = { photos: await photos.reorder(account.id, body.photo_ids) };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'DELETE',
    url: '/photos/:photo',
    body: bodies.none,
    handler: async ({ account, request }) => {
      const id = photoId((request.params as { photo?: unknown }).photo);
      const rest = await photos.remove(account.id, id);
      if (rest === null) throw notFound('No such photo');
      const answer: PhotosAnswer = { photos: rest };
      return { status: 200, body: answer };
    },
  });

  endpoint(app, {
    method: 'GET',
    url: '/photo/:photo/:variant',
    body: bodies.none,
    handler: async ({ account, request, reply }) => {
      const params = request.params as { photo?: unknown; variant?: unknown };
      const id = photoId(params.photo);
      const variant = params.variant as PhotoVariantName;
      if (!photoVariantNames.includes(variant)) throw badRequest(`variant must be one of ${photoVariantNames.join(', ')}`);
      const bytes = await photos.read(account, id, variant);
      if (!bytes) throw notFound('No such photo');
      // A photo's bytes never change under its id (a new photo gets a new id), so the tag is the
      // id and the answer may be kept for a year by this caller only.
      const tag = `"${id}.${variant}"`;
      reply.header('etag', tag);
      reply.header('cache-control', 'private, max-age=31536000, immutable');
      if (request.headers['if-none-match'] === tag) return { status: 304 };
      reply.header('content-type', 'image/webp');
      return { status: 200, body: bytes };
    },
  });
}

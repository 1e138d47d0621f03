import type { FastifyInstance } from 'fastify';
import { nestedDeeperThan } from './json_depth';

class JsonBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_ERR_CTP_INVALID_JSON_BODY';
}

const JSON_TYPES: (string | RegExp)[] = ['application/json', 'text/json', /^application\/[\w.-]+\+json$/];

/**
 * JSON bodies, where an empty body (a POST without content) reads as no body at all. A body
 * nested deeper than `maxDepth` is refused before it is parsed. Every other content type
 * (Fastify's own text/plain parser too) is refused with 415.
 */
export function installJsonParser(app: FastifyInstance, maxDepth: number): void {
  app.removeAllContentTypeParsers();
  for (const type of JSON_TYPES) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      if (nestedDeeperThan(text, maxDepth)) {
        done(new JsonBodyError(`JSON bersarang lebih dari ${maxDepth} tingkat`), undefined);
        return;
      }
      try {
        done(null, JSON.parse(text) as unknown);
      } catch (error) {
        done(new JsonBodyError((error as Error).message), undefined);
      }
    });
  }
}

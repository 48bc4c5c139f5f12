import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import { invalidArgument } from './errors';

type Parsed<Schema> = Schema extends z.ZodType ? z.output<Schema> : undefined;

/** A JSON route of the API, declared with the shapes of `contract/` that its requests and answers take. */
export interface RouteDeclaration<Answer extends z.ZodType, Body extends z.ZodType | undefined, Query extends z.ZodType | undefined> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The JSON body's schema; a route without one reads no body. */
  body?: Body;
  /** The query string's schema. */
  query?: Query;
  /** The answer's schema: the handler's return type is checked against it. */
  answer: Answer;
  /** The message of a body or query that its schema refuses, where the route words its own; else the schema's first issue. */
  refusal?: string;
  /** A larger body limit, or a hook that refuses the request before its body is read. */
  options?: Pick<RouteShorthandOptions, 'bodyLimit' | 'onRequest'>;
}

export interface RouteInput<Body, Query> {
  body: Body;
  query: Query;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Registers a route whose body and query are parsed by their schemas before the handler runs (a
 * refusal answers 400 "invalid-argument") and whose handler must answer what `answer` describes.
 * The handler comes in a second call, so that the declaration fixes the answer's type first and
 * an answer such as `{ ok: true }` is checked as written.
 */
export function route<Answer extends z.ZodType, Body extends z.ZodType | undefined = undefined, Query extends z.ZodType | undefined = undefined>(
  app: FastifyInstance,
  declaration: RouteDeclaration<Answer, Body, Query>,
): (handler: (input: RouteInput<Parsed<Body>, Parsed<Query>>) => Promise<z.input<Answer>>) => void {
  const { method, url, body, query, refusal, options } = declaration;
  return (handler) => {
    app.route({
      method,
      url,
      ...options,
      // What a schema passed has the schema's output type; a route without the schema reads undefined.
      handler: async (request, reply) =>
        handler({
          body: parse(body, request.body, refusal) as Parsed<Body>,
          query: parse(query, request.query, refusal) as Parsed<Query>,
          request,
          reply,
        }),
    });
  };
}

function parse(schema: z.ZodType | undefined, value: unknown, refusal: string | undefined): unknown {
  if (schema === undefined) return undefined;
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  // The error handler words a schema's refusal from its first issue.
  throw refusal === undefined ? parsed.error : invalidArgument(refusal);
}

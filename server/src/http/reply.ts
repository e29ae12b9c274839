import type { FastifyReply } from 'fastify';
import { writeJson, type Json } from '../util/json';

/** Sends a JSON body written with reals kept as reals. */
export function sendJson(reply: FastifyReply, status: number, body: Json): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(body));
}

/** Sends a body that is JSON text already. */
export function sendText(reply: FastifyReply, status: number, json: string | Buffer): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

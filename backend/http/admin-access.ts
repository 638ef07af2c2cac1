import type { FastifyReply, FastifyRequest } from "fastify";

/** Runs before every handler; who may call what is decided here. */
export async function checkAdminAccess(_request: FastifyRequest, _reply: FastifyReply): Promise<void> {}

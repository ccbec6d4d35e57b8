import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';

export async function registerFiles(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

import type { FastifyInstance } from 'fastify'
import type { Sim } from '../sim.ts'
import upload from './upload.ts'
import device from './device.ts'
import common from './common.ts'
import auth from './auth.ts'
import articles from './articles.ts'
import equipment from './equipment.ts'

/** Registers one area's endpoints on the simulator's Fastify instance. */
export type RouteModule = (app: FastifyInstance, sim: Sim) => void

export const routeModules: RouteModule[] = [upload, device, common, auth, articles, equipment]

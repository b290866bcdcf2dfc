/*
 * Gathers the default export of each area's route module into one typed array, so that code
 * holding the Fastify instance and the simulator can register them in a loop. Importing a module
 * here registers nothing by itself: its endpoints exist once its function is called with both
 * arguments, which is why a new area needs an import and an array entry.
 */
import type { FastifyInstance } from 'fastify'
import type { Sim } from '../sim.ts'
import upload from './upload.ts'
import device from './device.ts'
import common from './common.ts'
import auth from './auth.ts'
import articles from './articles.ts'
import equipment from './equipment.ts'
import alarms from './alarms.ts'
import oplog from './oplog.ts'
import cameras from './cameras.ts'
import manual from './manual.ts'
import automation from './automation.ts'
import batch from './batch.ts'
import weather from './weather.ts'
import supply from './supply.ts'
import recharge from './recharge.ts'
import user from './user.ts'
import shelfManage from './shelfManage.ts'
import home from './home.ts'
import shelfForm from './shelfForm.ts'
import helpCentre from './helpCentre.ts'
import share from './share.ts'
import advice from './advice.ts'
import circle from './circle.ts'
import shop from './shop.ts'
import orders from './orders.ts'
import address from './address.ts'
import coupon from './coupon.ts'
import userExtras from './userExtras.ts'
import asset from './asset.ts'
import plantAide from './plantAide.ts'

/** Registers one area's endpoints on the simulator's Fastify instance. */
export type RouteModule = (app: FastifyInstance, sim: Sim) => void

/**
 * Fastify refuses a second route with the same method and path, so two modules cannot claim one
 * endpoint. It matches static paths ahead of parametric ones.
 */
export const routeModules: RouteModule[] = [
  upload,
  device,
  common,
  auth,
  articles,
  equipment,
  manual,
  automation,
  alarms,
  oplog,
  batch,
  cameras,
  weather,
  supply,
  recharge,
  user,
  shelfManage,
  home,
  shelfForm,
  helpCentre,
  share,
  advice,
  shop,
  orders,
  address,
  coupon,
  circle,
  userExtras,
  asset,
  plantAide,
]

/** The farmers' circle: posts, topics, comments, likes and follows. */
import type {
  CircleComment,
  CircleListType,
  CirclePost,
  CircleType,
  FollowRow,
  PostBody,
} from '@/models/circle'
import { apiRequest, asArray, asPage, pathId, type Page } from '@/utils/request'

export interface CircleListQuery {
  pageNum: number
  pageSize: number
  type: CircleListType
  typeId?: string
}

/**
 * Not paged: the whole topic list comes back in one reply, and asArray makes sure callers get an
 * array.
 */
export async function getCircleTypeList(): Promise<CircleType[]> {
  return asArray<CircleType>(await apiRequest({ url: '/api/circle/circleTypeList', data: {} }))
}

export async function getCircleList(q: CircleListQuery): Promise<Page<CirclePost>> {
  return asPage<CirclePost>(await apiRequest({ url: '/api/circle/circleList', data: { ...q } }))
}

/**
 * Pages through the comments of one post; circleId is the same post id that addComment takes.
 */
export async function getCommentList(q: {
  pageNum: number
  pageSize: number
  circleId: string
}): Promise<Page<CircleComment>> {
  return asPage<CircleComment>(await apiRequest({ url: '/api/circle/commentList', data: { ...q } }))
}

export function addComment(circleId: string, content: string): Promise<unknown> {
  return apiRequest({ url: '/api/circle/addComment', method: 'POST', data: { circleId, content } })
}

export function addCircleSupp(suppId: string): Promise<unknown> {
  return apiRequest({ url: '/api/circle/addSupp', method: 'POST', data: { suppId } })
}

/**
 * Posts to the same endpoint as cancelSupp in articles.ts, whereas adding a like has separate
 * endpoints for posts and articles.
 */
export function cancelCircleSupp(suppId: string): Promise<unknown> {
  return apiRequest({ url: '/api/circle/cancelSupp', method: 'POST', data: { suppId } })
}

/**
 * One POST serves both values of isConcern. They are 1 and 2, so a boolean or a 0/1 flag has to be
 * mapped before the call.
 */
export function subscribeUser(beUserId: string, isConcern: 1 | 2): Promise<unknown> {
  return apiRequest({ url: '/api/subscribe', method: 'POST', data: { beUserId, isConcern } })
}

export function addCircle(body: PostBody): Promise<unknown> {
  return apiRequest({ url: '/api/circle', method: 'POST', data: { ...body } })
}

/**
 * Same path and body type as addCircle; only the method tells a change from a new post. The path
 * names no post, so the body has to.
 */
export function updateCircle(body: PostBody): Promise<unknown> {
  return apiRequest({ url: '/api/circle', method: 'PUT', data: { ...body } })
}

export async function delCircle(id: string): Promise<unknown> {
  return apiRequest({ url: `/api/circle/${pathId(id)}`, method: 'DELETE', data: {} })
}

/**
 * Shared by both follow lists. userName is required, so a caller that does not filter by name
 * still has to pass a text.
 */
export interface FollowListQuery {
  pageNum: number
  pageSize: number
  userName: string
}

export async function getConcernList(q: FollowListQuery): Promise<Page<FollowRow>> {
  return asPage<FollowRow>(await apiRequest({ url: '/api/subscribe/concernList', data: { ...q } }))
}

/**
 * Differs from getConcernList only in its path; query and row type are the same, so swapping the
 * two raises no type error.
 */
export async function getPowderList(q: FollowListQuery): Promise<Page<FollowRow>> {
  return asPage<FollowRow>(await apiRequest({ url: '/api/subscribe/powderList', data: { ...q } }))
}

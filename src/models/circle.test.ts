/*
 * Checks the rules of the circle feed, post form and follow lists by calling the functions of
 * `./circle` directly, with no page or request involved. Table rows feed each rule with numbers,
 * digit texts and absent values, because the records may carry either form. The post form cases
 * start from a blank form and override single fields, and the follow cases share four constant
 * rows. Those rows are reused across tests, so the functions under test must return new lists and
 * leave their input alone.
 */
import { describe, expect, it } from 'vitest'
import {
  afterFollowAction,
  afterLike,
  buildPostBody,
  canAddVideo,
  cellIndexOf,
  followAction,
  followButtonText,
  FollowTab,
  formFromInfo,
  indicatorPx,
  indicatorWidth,
  isVideoPost,
  listTypeOfTab,
  picturesLeft,
  postFormProblem,
  showsFollow,
  tabOfQuery,
  type FollowRow,
  type PostForm,
} from './circle'

describe('feed rules', () => {
  // The divisor is the screen height plus 1: 400 / 801 is just under a half and stays on cell 0,
  // while 401 / 801 is just over and moves to 1. A negative offset counts by its absolute value.
  it.each([
    [800, 800, 1],
    [1600, 800, 2],
    [400, 800, 0],
    [401, 800, 1],
    [-800, 800, 1],
    [0, 800, 0],
  ])('offset %i on a %i px screen settles on cell %i', (offset, h, cell) => {
    expect(cellIndexOf(offset, h)).toBe(cell)
  })

  it('maps tabs to list types, topic mode to 0', () => {
    // Any index other than 0, 1 or 2 falls through to 0, so -1 stands for topic mode.
    expect([-1, 0, 1, 2].map(listTypeOfTab)).toEqual([0, 1, 2, 3])
  })

  // Number('') is 0, so without its own check an empty type would pass as a video post.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
  ])('type %j is a video post: %s', (type, video) => {
    expect(isVideoPost({ type })).toBe(video)
  })

  it('shows "+" only on other people’s posts not followed yet', () => {
    expect(showsFollow({ userId: '17', isGz: 0 }, '17')).toBe(false)
    expect(showsFollow({ userId: '18', isGz: 0 }, '17')).toBe(true)
    expect(showsFollow({ userId: '18', isGz: '1' }, '17')).toBe(false)
    // Before the user fetch succeeds the own posts show it too.
    expect(showsFollow({ userId: '17', isGz: 0 }, '')).toBe(true)
  })

  it('splits the indicator width over the pictures', () => {
    // 702 / 5 = 140.4, compared loosely because it is a floating-point quotient; zero pictures
    // must give 0, not Infinity.
    expect(indicatorWidth(5)).toBeCloseTo(140.4)
    expect(indicatorWidth(0)).toBe(0)
    // 750 layout units span the screen.
    expect(indicatorPx(5, 375)).toBeCloseTo(70.2)
    expect(indicatorPx(0, 375)).toBe(0)
  })

  // The count is converted before the sum; adding -1 to the text '4' would otherwise join texts.
  // `isSupp` comes back as text, the count as a number.
  it.each([
    [{ likeCount: 4 }, true, { likeCount: 5, isSupp: '1' }],
    [{ likeCount: '4' }, false, { likeCount: 3, isSupp: '0' }],
    // A count the back-end left out or garbled starts from 0.
    [{}, true, { likeCount: 1, isSupp: '1' }],
    [{ likeCount: 'x' }, true, { likeCount: 1, isSupp: '1' }],
  ])('%j after a like taken %s reads %j', (post, liked, want) => {
    expect(afterLike(post, liked)).toEqual(want)
  })
})

const form = (f: Partial<PostForm>): PostForm => ({
  typeId: '',
  content: '',
  pictures: [],
  video: '',
  private: false,
  ...f,
})

describe('post form', () => {
  // Each row settles the problem of the row before, which proves the order of the checks. Content
  // is compared untrimmed, so two blanks count as content.
  it.each([
    [form({}), '请选择话题'],
    [form({ typeId: '1' }), '请输入内容'],
    [form({ typeId: '1', content: '  ' }), '请上传图片/视频'],
    [form({ typeId: '1', content: 'x', video: 'v.mp4' }), null],
    [form({ typeId: '1', content: 'x', pictures: ['a.png'] }), null],
  ])('checks in order: %j → %s', (f, problem) => {
    expect(postFormProblem(f)).toBe(problem)
  })

  it('builds the body from the media held', () => {
    expect(buildPostBody(form({ typeId: '1', content: 'c', pictures: ['a', 'b', 'c'] }), '')).toEqual({
      typeId: '1',
      content: 'c',
      imgUrl: 'a,b,c',
      type: 1,
      status: 0,
    })
    expect(buildPostBody(form({ typeId: '1', content: 'c', video: 'v.mp4', private: true }), '9')).toEqual({
      typeId: '1',
      content: 'c',
      imgUrl: 'v.mp4',
      type: 0,
      status: 1,
      id: '9',
    })
  })

  // Pictures and a video exclude each other: one picture blocks the video, and a video brings the
  // 9 free places down to 0.
  it.each([
    [0, '', 9, true],
    [7, '', 2, false],
    [9, '', 0, false],
    [0, 'v.mp4', 0, false],
  ])('with %i pictures and video %j: %i more pictures, video addable %s', (n, video, left, addVideo) => {
    expect(picturesLeft(n, video)).toBe(left)
    expect(canAddVideo(n, video)).toBe(addVideo)
  })

  it('reads an edited post from its JSON text', () => {
    const image = { id: '1871', typeId: '5', content: 'a&b=c', type: '1', imgUrl: 'x.png,y.png', status: 1 }
    expect(formFromInfo(JSON.stringify(image))).toEqual({
      postId: '1871',
      form: { typeId: '5', content: 'a&b=c', pictures: ['x.png', 'y.png'], video: '', private: true },
    })
    // The same post as a video: `imgUrl` is taken whole instead of being split at commas.
    const video = { ...image, type: 0, imgUrl: 'v.mp4', status: 0 }
    expect(formFromInfo(JSON.stringify(video))?.form).toMatchObject({
      pictures: [],
      video: 'v.mp4',
      private: false,
    })
    expect(formFromInfo('{bad')).toBeNull()
    expect(formFromInfo('[]')).toBeNull()
    expect(formFromInfo('{"content":"no id"}')).toBeNull()
  })
})

describe('follow buttons', () => {
  // `isGz` 1 marks a mutual follow. Follows rows name the person by `beUserId`, fans rows by
  // `userId`.
  const followed: FollowRow = { beUserId: 'a', userAvatar: '', userName: 'A', isGz: 0 }
  const mutual: FollowRow = { beUserId: 'b', userAvatar: '', userName: 'B', isGz: 1 }
  const fan: FollowRow = { userId: 'c', userAvatar: '', userName: 'C', isGz: 0 }
  const fanBack: FollowRow = { userId: 'd', userAvatar: '', userName: 'D', isGz: '1' }

  // On the follows tab the mark changes the label only, and the tap still sends 2 (stop); on the
  // fans tab it decides both.
  it.each([
    [FollowTab.follows, followed, '取消关注', { beUserId: 'a', isConcern: 2 }],
    [FollowTab.follows, mutual, '互相关注', { beUserId: 'b', isConcern: 2 }],
    [FollowTab.fans, fan, '回关', { beUserId: 'c', isConcern: 1 }],
    [FollowTab.fans, fanBack, '互相关注', { beUserId: 'd', isConcern: 2 }],
  ])('tab %i row %j: "%s" sends %j', (tab, row, label, action) => {
    expect(followButtonText(tab, row)).toBe(label)
    expect(followAction(tab, row)).toEqual(action)
  })

  it('drops a stopped follow, flips a fan’s mark', () => {
    expect(afterFollowAction(FollowTab.follows, [followed, mutual], { beUserId: 'a', isConcern: 2 })).toEqual(
      [mutual],
    )
    // The result feeds the last check, so both flips run on one list. The touched row gets a
    // numeric mark, the other keeps its text '1'.
    const fans = afterFollowAction(FollowTab.fans, [fan, fanBack], { beUserId: 'c', isConcern: 1 })
    expect(fans.map((r) => r.isGz)).toEqual([1, '1'])
    expect(afterFollowAction(FollowTab.fans, fans, { beUserId: 'd', isConcern: 2 })[1].isGz).toBe(0)
  })

  it.each([
    ['0', FollowTab.follows],
    ['1', FollowTab.fans],
    [undefined, FollowTab.follows],
    ['x', FollowTab.follows],
  ])('index %j opens tab %i', (index, tab) => {
    expect(tabOfQuery(index)).toBe(tab)
  })
})

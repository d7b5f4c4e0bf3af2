// Control of what accounts keep: the feedback and gift exchanges users sent, and posts of the pet circle.

import type { FastifyInstance } from 'fastify'
import { formatTime, momentPhotos, newId, userByPhone, type Moment } from '../model'
import { FRIEND_PHONE } from '../seed'
import type { Sim } from '../sim'
import { bad, body } from './rules'

export function registerRecordControl(app: FastifyInstance, sim: Sim): void {
  // What users sent, newest last; of each picture its type and size.
  app.get('/__sim/feedback', async () => ({
    feedback: sim.model.feedback.map((f) => ({
      ...f,
      pictures: f.pictures.map((p) => ({ type: p.type, size: p.data.length })),
    })),
  }))
  // What was exchanged and where it ships, oldest first.
  app.get('/__sim/exchanges', async () =>
    sim.model.exchanges.map((e) => ({ ...e, userPhone: sim.model.users.get(e.userId)?.phoneNum ?? '' })),
  )

  // Posts by `phone` (the friend unless given), newest first from a second ago; `images`
  // stands for the pictures' text as the service sends it, unchecked, for tests of bad records.
  app.post('/__sim/moments', async (req, reply) => {
    const { count, pictures, images, content, phone } = body(req.body)
    const author = userByPhone(sim.model, phone === undefined ? FRIEND_PHONE : String(phone))
    if (!author) return bad(reply, 404, 'no account has this phone')
    const times = count === undefined ? 1 : count
    if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 1000)
      return bad(reply, 400, 'count must be 1 to 1000')
    const photos = pictures === undefined ? 0 : pictures
    if (!Number.isInteger(photos) || (photos as number) < 0 || (photos as number) > 9)
      return bad(reply, 400, 'pictures must be 0 to 9')
    if (images !== undefined && typeof images !== 'string') return bad(reply, 400, 'images must be text')
    if (content !== undefined && (typeof content !== 'string' || content.length > 200))
      return bad(reply, 400, 'content must be text of at most 200 characters')
    const now = Date.now()
    const ids: number[] = []
    for (let i = 0; i < (times as number); i++) {
      const moment: Moment = {
        id: newId(sim.model),
        userId: author.id,
        content: typeof content === 'string' ? content : `第${i + 1}条动态\n今天也很开心`,
        pictures: momentPhotos(photos as number, i),
        ...(typeof images === 'string' ? { rawImages: images } : {}),
        createTime: formatTime(new Date(now - (i + 1) * 1000)),
        likes: [],
        forwards: [],
      }
      sim.model.moments.set(moment.id, moment)
      ids.push(moment.id)
    }
    return { ids }
  })
}

// Accounts and their sessions.

import { DEMO_PHONE, FRIEND_PHONE, NEIGHBOUR_PHONES, SEED_IDS } from './demo'
import { forgetInCircle } from './circle'
import type { Model } from './store'
import { returnToStock } from './stock'

export interface User {
  id: number
  phoneNum: string
  userName: string
  /** asset file name of the avatar, empty when none */
  avatar: string
  sign: string
  /** 1 female, 2 male, 0 not set */
  gender: number
  birth: string
  /** phone identifier and push registration id of the last sign-in */
  deviceId: string
  pushId: string
}

export interface UserStore {
  users: Map<number, User>
  /** bearer token → user id */
  tokens: Map<string, number>
}

export function newUser(id: number, phoneNum: string, userName: string): User {
  return { id, phoneNum, userName, avatar: '', sign: '', gender: 0, birth: '', deviceId: '', pushId: '' }
}

export function userByPhone(m: Model, phone: string): User | undefined {
  for (const u of m.users.values()) if (u.phoneNum === phone) return u
  return undefined
}

/**
 * Deletes an account and what it keeps: pets, places, fences, corrections, alerts, light modes,
 * shares both ways, its posts, likes and follows and its sessions. Its collars go back to stock
 * as an unbind leaves them.
 */
export function deleteAccount(m: Model, user: User): void {
  for (const c of m.collars.values()) if (c.ownerId === user.id) returnToStock(m, c)
  for (const [id, p] of m.pets) if (p.ownerId === user.id) m.pets.delete(id)
  for (const [id, p] of m.places) if (p.ownerId === user.id) m.places.delete(id)
  for (const [id, f] of m.fences) if (f.ownerId === user.id) m.fences.delete(id)
  for (const [id, r] of m.rectifies) if (r.ownerId === user.id) m.rectifies.delete(id)
  for (const [id, l] of m.lightModes) if (l.ownerId === user.id) m.lightModes.delete(id)
  for (const [id, s] of m.shares) if (s.ownerId === user.id || s.inviteePhone === user.phoneNum) m.shares.delete(id)
  m.alerts = m.alerts.filter((a) => a.userId !== user.id)
  for (const [token, id] of m.tokens) if (id === user.id) m.tokens.delete(token)
  forgetInCircle(m, user.id)
  m.users.delete(user.id)
}

/** The demo account, the friend and two neighbours, each with an avatar of their own. */
export function seedUsers(): UserStore {
  const user = (id: number, phone: string, name: string, avatar: string) => ({
    ...newUser(id, phone, name),
    avatar,
  })
  const users = [
    user(SEED_IDS.demoUser, DEMO_PHONE, '豆豆家', 'avatar-user-doudou.png'),
    user(SEED_IDS.friendUser, FRIEND_PHONE, '咪咪家', 'avatar-user-mimi.png'),
    user(SEED_IDS.keleUser, NEIGHBOUR_PHONES.kele, '可乐家', 'avatar-user-kele.png'),
    user(SEED_IDS.niangaoUser, NEIGHBOUR_PHONES.niangao, '年糕家', 'avatar-user-niangao.png'),
  ]
  return { users: new Map(users.map((u) => [u.id, u])), tokens: new Map() }
}

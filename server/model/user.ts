// Accounts and their sessions.

import { DEMO_PHONE, FRIEND_PHONE, SEED_IDS } from './demo'
import type { Model } from './index'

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

export function seedUsers(): UserStore {
  const users = [newUser(SEED_IDS.demoUser, DEMO_PHONE, '豆豆家'), newUser(SEED_IDS.friendUser, FRIEND_PHONE, '咪咪家')]
  return { users: new Map(users.map((u) => [u.id, u])), tokens: new Map() }
}
